import type { CreateAxiosDefaults } from 'axios';

// On the phone axios picks XMLHttpRequest, which follows redirects before we see them;
// the reply step then refuses any answer from another origin.
export const transportAdapter: CreateAxiosDefaults['adapter'] = undefined;
