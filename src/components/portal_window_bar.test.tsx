// The window's bar when the app cannot say truly where the page comes from.
import { render, screen } from '@testing-library/react-native';

import { PortalWindowBar } from './portal_window_bar';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

test.each<[string, string | null]>([
  ['with a title of its own', 'Sales'],
  ['without one', null],
])('an address shown nowhere, %s: "Unknown site", marked as another site', (_case, title) => {
  render(<PortalWindowBar title={title} host={null} isPortal={false} onClose={() => {}} />);
  expect(screen.getByRole('header')).toHaveTextContent(title ?? 'Unknown site');
  expect(screen.getByTestId('portal-window-host')).toHaveTextContent('Unknown site');
  expect(screen.getByTestId('portal-window-another-site')).toBeTruthy();
  expect(screen.getByLabelText('Another site: Unknown site')).toBeTruthy();
});
