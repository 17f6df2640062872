// The config and clean-up modules alone: the package's index would add its clean-up to every suite.
import { cleanupAsync } from '@testing-library/react-native/build/cleanup';
import { configure } from '@testing-library/react-native/build/config';

// findBy* and waitFor get the same few seconds as the suites' own waits: pages
// here talk to the stand-in over real HTTP, and a busy machine is slow.
configure({ asyncUtilTimeout: 5000 });

// A test's page is unmounted as soon as its last check has passed, before any other clean-up
// (this hook comes first): a reply of the stand-in that lands later finds no page to redraw,
// instead of redrawing one outside act(). A suite that renders through the package's index
// would do the same a moment later.
afterEach(() => cleanupAsync());
