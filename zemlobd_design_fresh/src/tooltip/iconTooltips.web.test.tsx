/*
 * Drives the icon tooltips in jsdom with dispatched pointer, key and focus events, fake timers and
 * faked rectangles. A test renders the toolbar, whose tooltip host installs the document
 * listeners, then acts through the small helpers and reads the outcome with shownName. The root
 * and the rectangle map are shared by the tests and reset before each one. Rectangles have to be
 * set before a name is drawn, since its position is measured at that moment.
 */
import { act, useState } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { ZfAppBarBack } from '../components/ZfAppBar';
import { ZfIcon } from '../icons/ZfIcon';
import { ZF_TOOLTIP_HOVER_MS, ZF_TOOLTIP_NAME, ZF_TOOLTIP_TEST_ID } from './iconTooltips';
import { ZfTooltipHost } from './ZfTooltipHost';

const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let root: Root;

/** Rectangles as the browser would lay them out; jsdom lays out nothing. */
const rects = new Map<string, { left: number; top: number; width: number; height: number }>();

beforeEach(() => {
  jest.useFakeTimers();
  // React warns about act calls unless this flag is set.
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  rects.clear();
  // One mock serves both the buttons and the tooltip, told apart by test id. An element without an
  // entry measures 0 × 0 at the origin, which still counts as inside the window, so tests that set
  // no rectangles do get a name.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = rects.get(this.getAttribute('data-testid') ?? '') ?? { left: 0, top: 0, width: 0, height: 0 };
    return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => r } as DOMRect;
  });
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => {
  // Unmounting runs the host's cleanup, which takes its listeners off the document. The document
  // outlives each test, so leftover listeners would answer the next test's events. It comes before
  // the real timers return because the cleanup also clears a timeout made on the fake clock.
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A toolbar as the screens draw one: icon-only buttons, a button with its text, and a mute toggle. */
function Toolbar() {
  const [muted, setMuted] = useState(false);
  const [searchShown, setSearchShown] = useState(true);
  return (
    <>
      <ZfAppBarBack testID="back" onBack={() => {}} />
      {searchShown && (
        <Pressable testID="search" accessibilityRole="button" accessibilityLabel="Search chats" onPress={() => setSearchShown(false)}>
          <ZfIcon name="search" />
        </Pressable>
      )}
      <Pressable testID="mute" accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'} onPress={() => setMuted(!muted)}>
        <ZfIcon name="mic" />
      </Pressable>
      {/* A glyph drawn straight from the icon font, not hidden from assistive technology. */}
      <Pressable testID="more" accessibilityRole="button" accessibilityLabel="More options" onPress={() => {}}>
        <Text style={{ fontFamily: 'material' }}>{'\ue5d4'}</Text>
      </Pressable>
      <Pressable testID="retry" accessibilityRole="button" accessibilityLabel="Retry loading" onPress={() => {}}>
        <Text>Retry</Text>
      </Pressable>
      <ZfTooltipHost />
    </>
  );
}

const element = (testID: string) => document.querySelector(`[data-testid="${testID}"]`) as HTMLElement;
const tooltip = () => document.querySelector<HTMLElement>(`[data-testid="${ZF_TOOLTIP_TEST_ID}"]`);
/** The name on screen now; undefined while none shows. */
const shownName = () => {
  // Hiding only sets display to none: the element and its last name stay in the page, so the
  // attribute alone would report a name no longer shown.
  const tip = tooltip();
  return tip && tip.style.display !== 'none' ? tip.getAttribute(ZF_TOOLTIP_NAME) : undefined;
};

/**
 * The default point (0, 0) lies off the name even without rectangles: the name is then clamped to
 * 8, 8 and its tolerance reaches back only to 2, 2. A hover elsewhere therefore counts as leaving
 * it.
 */
function hover(target: Element, pointerType = 'mouse', type = 'pointerover', at = { clientX: 0, clientY: 0 }) {
  const event = new MouseEvent(type, { bubbles: true, ...at });
  // MouseEvent has no pointerType, which the listener reads to ignore touches.
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  act(() => {
    target.dispatchEvent(event);
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Tab onto a control: the key goes down where focus was, then focus moves. */
function tabTo(testID: string) {
  act(() => {
    // The key must come first: its listener marks focus as moved by keyboard, and the focusin that
    // follows reads that mark. In the reverse order no name would show.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    element(testID).focus();
  });
}

function key(name: string) {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });
}

describe('an icon button shows its name', () => {
  test('when the mouse rests on it (on its glyph too), not while it passes, and never on a button with its text written', () => {
    act(() => root.render(<Toolbar />));
    const glyph = element('search').firstElementChild!;
    hover(glyph);
    advance(ZF_TOOLTIP_HOVER_MS - 50);
    expect(shownName()).toBeUndefined();
    // Passing on to the next button before the pause ends shows nothing for the first.
    hover(element('back'));
    // By now 700 ms have passed since the first hover, so a timer left running for the search
    // button would have fired. The back button still lacks 50 ms of its own 400.
    advance(ZF_TOOLTIP_HOVER_MS - 50);
    expect(shownName()).toBeUndefined();
    advance(50);
    expect(shownName()).toBe('Back');

    hover(glyph);
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBe('Search chats');

    // This glyph is not aria-hidden, so the button counts as icon-only just because private-use
    // characters are not taken as text.
    hover(element('more').firstElementChild!);
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBe('More options');

    hover(element('retry'));
    expect(shownName()).toBeUndefined();
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBeUndefined();

    // A finger has no hover: a touch shows nothing.
    hover(glyph, 'touch');
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBeUndefined();
  });

  test('stays while the pointer moves from the button onto its name, and goes once the pointer is off both', () => {
    rects.set('search', { left: 500, top: 100, width: 48, height: 48 });
    rects.set(ZF_TOOLTIP_TEST_ID, { left: 0, top: 0, width: 120, height: 24 });
    act(() => root.render(<Toolbar />));
    hover(element('search'));
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBe('Search chats');
    // The name is drawn at 464…584 × 154…178, over the Retry button here, 6 below the button.
    const underName = element('retry');
    // The point is in the gap between button and name. With 6 px allowed around it, the name holds
    // the pointer from 458 to 590 across and from 148 to 184 down.
    hover(underName, 'mouse', 'pointerover', { clientX: 520, clientY: 151 });
    hover(underName, 'mouse', 'pointermove', { clientX: 580, clientY: 170 });
    advance(ZF_TOOLTIP_HOVER_MS);
    expect(shownName()).toBe('Search chats');
    // At 200 the pointer is below the 184 limit. The element under it has not changed, so only a
    // pointermove can report this.
    hover(underName, 'mouse', 'pointermove', { clientX: 580, clientY: 200 });
    expect(shownName()).toBeUndefined();
  });

  test('when the keyboard reaches it, at once; not when a click focuses it; Escape and leaving hide it', () => {
    act(() => root.render(<Toolbar />));
    tabTo('search');
    expect(shownName()).toBe('Search chats');
    tabTo('retry');
    expect(shownName()).toBeUndefined();
    tabTo('back');
    expect(shownName()).toBe('Back');
    key('Escape');
    expect(shownName()).toBeUndefined();
    expect(document.activeElement).toBe(element('back'));

    act(() => {
      // The last Tab left the keyboard mark set; the pointerdown clears it, so the focus that
      // follows shows nothing.
      element('mute').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      element('mute').focus();
    });
    expect(shownName()).toBeUndefined();
  });

  test('is hidden from screen readers, takes no focus or pointer, and the button keeps its name', () => {
    act(() => root.render(<Toolbar />));
    tabTo('search');
    const tip = tooltip()!;
    // Drawn by a style rule from its attribute: no text of the page reads "Search chats".
    expect(tip.textContent).toBe('');
    // The rule is inserted through the sheet's interface, so it is found in cssRules and not in
    // the style element's text.
    expect(Array.from(document.styleSheets, (sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join()).join()).toContain(
      `content: attr(${ZF_TOOLTIP_NAME})`,
    );
    expect(tip.getAttribute('aria-hidden')).toBe('true');
    expect(tip.style.pointerEvents).toBe('none');
    expect(tip.querySelector('[tabindex], button, a')).toBeNull();
    expect(tip.hasAttribute('tabindex')).toBe(false);
    expect(document.activeElement).toBe(element('search'));
    expect(element('search').getAttribute('aria-label')).toBe('Search chats');
    expect(element('search').hasAttribute('aria-describedby')).toBe(false);
  });

  test('follows a name that changes, and goes with its button', async () => {
    act(() => root.render(<Toolbar />));
    tabTo('mute');
    expect(shownName()).toBe('Mute');
    act(() => element('mute').click());
    // Mutation observers report in a microtask, so the test has to yield before the changed label
    // is redrawn.
    await act(async () => {});
    expect(shownName()).toBe('Unmute');

    tabTo('search');
    act(() => element('search').click());
    await act(async () => {});
    expect(document.querySelector('[data-testid="search"]')).toBeNull();
    expect(shownName()).toBeUndefined();
  });

  // Right edge: centring gives 990 + 15 − 60 = 945, limited to 1024 − 120 − 8 = 896. Bottom: below
  // the button the name would end at 768 + 6 + 24 = 798, past 760, so it goes above at 700.
  test.each([
    ['in the middle, below the button', { left: 500, top: 100, width: 48, height: 48 }, { left: 464, top: 154 }],
    ['at the right edge, pulled in', { left: 990, top: 100, width: 30, height: 30 }, { left: 1024 - 8 - 120, top: 136 }],
    ['at the left edge, pulled in', { left: 0, top: 100, width: 30, height: 30 }, { left: 8, top: 136 }],
    ['at the bottom, above the button', { left: 500, top: 730, width: 48, height: 38 }, { left: 464, top: 730 - 6 - 24 }],
    ['nowhere, when the button is scrolled out of the window', { left: 500, top: -80, width: 48, height: 48 }, undefined],
  ] as [string, { left: number; top: number; width: number; height: number }, { left: number; top: number } | undefined][])('stays inside the window: %s', (_where, button, expected) => {
    // jsdom's window is 1024 × 768.
    expect([window.innerWidth, window.innerHeight]).toEqual([1024, 768]);
    rects.set('search', button);
    rects.set(ZF_TOOLTIP_TEST_ID, { left: 0, top: 0, width: 120, height: 24 });
    act(() => root.render(<Toolbar />));
    tabTo('search');
    // The element exists even in the scrolled-out case, because it is created before the position
    // is worked out and then hidden.
    const tip = tooltip()!;
    if (!expected) expect(shownName()).toBeUndefined();
    else expect({ left: parseFloat(tip.style.left), top: parseFloat(tip.style.top) }).toEqual(expected);
  });
});
