import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useStillShown } from './useStillShown';

function Probe({ keep }: { keep: (stillShown: () => boolean) => void }) {
  keep(useStillShown());
  return null;
}

test.each([
  { name: 'as it is', wrap: (node: React.ReactElement) => node },
  { name: 'under StrictMode, which mounts it twice', wrap: (node: React.ReactElement) => <StrictMode>{node}</StrictMode> },
])('true while mounted and false once unmounted, one function throughout ($name)', ({ wrap }) => {
  const seen: (() => boolean)[] = [];
  const keep = (f: () => boolean) => seen.push(f);
  const view = render(wrap(<Probe keep={keep} />));
  view.rerender(wrap(<Probe keep={keep} />));
  const [first] = seen;
  expect(new Set(seen).size).toBe(1);
  // The check a sheet makes after its await, while it is still open…
  expect(first()).toBe(true);
  view.unmount();
  // …and after it was closed while waiting.
  expect(first()).toBe(false);
});
