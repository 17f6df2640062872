import type { CreateAxiosDefaults } from 'axios';

// Browsers: fetch stops at a redirect before anything is sent on, where XMLHttpRequest
// would follow it to another origin with the session headers and the body.
export const transportAdapter: CreateAxiosDefaults['adapter'] = 'fetch';
