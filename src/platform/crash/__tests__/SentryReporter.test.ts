/*
 * Takes the breadcrumb hook out of the options given to a mocked Sentry.init and runs it directly,
 * which shows that the reporter wires in the scrubber.
 */
import * as Sentry from '@sentry/react-native';

import { SentryReporter } from '../SentryReporter';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), wrap: jest.fn((root: unknown) => root) }));

describe('the crash reporter', () => {
  test('its breadcrumbs keep no identity query', () => {
    new SentryReporter().start('https://key@crash.example/1');
    const { beforeBreadcrumb } = jest.mocked(Sentry.init).mock.calls[0][0]!;
    const crumb = { category: 'xhr', data: { method: 'GET', url: 'https://api.example/user/saverealname?real_name=a&id_number=1' } };
    // Only the url changes: cut at "?", it loses both parameters.
    expect(beforeBreadcrumb?.(crumb, undefined)).toEqual({ ...crumb, data: { ...crumb.data, url: 'https://api.example/user/saverealname' } });
  });
});
