// The config module alone: the package's index would add its clean-up to every suite.
import { configure } from '@testing-library/react-native/build/config';

// findBy* and waitFor get the same few seconds as the suites' own waits: pages
// here talk to the stand-in over real HTTP, and a busy machine is slow.
configure({ asyncUtilTimeout: 5000 });
