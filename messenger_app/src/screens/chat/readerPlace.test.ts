import { type PlacedRow, ReaderPlace, type RowPlaces } from './readerPlace';

/** A linear list as the virtualised list lays it out: a header, then rows one under another. */
class FakeLayout implements RowPlaces {
  constructor(
    public header: number,
    public rows: { key: string; height: number; measured: boolean }[],
  ) {}

  topOf(key: string): number | undefined {
    let top = this.header;
    for (const row of this.rows) {
      if (row.key === key) return top;
      top += row.height;
    }
    return undefined;
  }

  *inView(offset: number, height: number): Iterable<PlacedRow> {
    let top = this.header;
    for (const row of this.rows) {
      if (top >= offset + height) return;
      if (top + row.height > offset) yield { key: row.key, top, measured: row.measured };
      top += row.height;
    }
  }
}

const VIEW = 900;
/** The load-older row, the first day label and the padding above the first row. */
const HEADER = 109;
/** Every fifth message is three lines long. */
const heightOf = (n: number) => (n % 5 === 0 ? 118 : 66);
const page = (from: number, to: number, measured = true) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ key: `m${from + i}`, height: heightOf(from + i), measured }));

/** Where the row is on screen with the list scrolled to `offset`. */
const onScreen = (layout: FakeLayout, key: string, offset: number) => layout.topOf(key)! - offset;

describe('ReaderPlace', () => {
  it('keeps the top message still while an older page is laid out from estimates to measured heights', () => {
    const layout = new FakeLayout(HEADER, page(36, 70));
    const place = new ReaderPlace();
    place.follow(0, VIEW, layout);
    const before = onScreen(layout, 'm36', 0);

    // The page goes on top with every height estimated at the average...
    layout.rows = [...page(1, 35, false).map((r) => ({ ...r, height: 76 })), ...layout.rows];
    let offset = place.restore(0, VIEW, layout)!;
    expect(onScreen(layout, 'm36', offset)).toBe(before);

    // ...then the rows are drawn: their real heights, one of them with the next day's label under
    // it. The list has meanwhile moved the offset by a correction of its own, off by a few pixels.
    layout.rows = [...page(1, 35), ...layout.rows.slice(35)];
    layout.rows[34] = { ...layout.rows[34]!, height: layout.rows[34]!.height + 47 };
    offset = place.restore(offset + 2, VIEW, layout)!;
    expect(onScreen(layout, 'm36', offset)).toBe(before);

    // A later layout with nothing changed above asks for no move.
    expect(place.restore(offset, VIEW, layout)).toBeUndefined();
  });

  it('keeps the place the reader scrolled to, not the one before, when rows above are measured later', () => {
    const layout = new FakeLayout(HEADER, [...page(1, 35, false), ...page(36, 70)]);
    const place = new ReaderPlace();
    place.follow(2700, VIEW, layout);
    // The reader scrolls up by 500 pixels; the first drawn row in view becomes the anchor.
    place.follow(2200, VIEW, layout);
    const anchor = [...layout.inView(2200, VIEW)].find((r) => r.measured)!.key;
    const before = onScreen(layout, anchor, 2200);

    layout.rows = layout.rows.map((r) => ({ ...r, measured: true, height: r.measured ? r.height : r.height + 10 }));
    const offset = place.restore(2200, VIEW, layout)!;
    expect(onScreen(layout, anchor, offset)).toBe(before);
    expect(offset).toBeGreaterThan(2200);
  });

  it('hangs the place on a drawn row, not on an estimated one partly in view at the top', () => {
    const layout = new FakeLayout(0, [
      { key: 'estimated', height: 60, measured: false },
      { key: 'drawn', height: 60, measured: true },
      { key: 'below', height: 60, measured: true },
    ]);
    const place = new ReaderPlace();
    place.follow(30, VIEW, layout);
    // The estimated row turns out 40 pixels taller: the drawn row under it must not move on screen.
    layout.rows[0] = { key: 'estimated', height: 100, measured: true };
    expect(place.restore(30, VIEW, layout)).toBe(70);
  });

  it('moves nothing when the anchored row goes, and keeps the row in view from then on', () => {
    const layout = new FakeLayout(0, page(1, 20));
    const place = new ReaderPlace();
    place.follow(300, VIEW, layout);
    const first = [...layout.inView(300, VIEW)][0]!.key;
    layout.rows = layout.rows.filter((r) => r.key !== first);
    expect(place.restore(300, VIEW, layout)).toBeUndefined();

    const next = [...layout.inView(300, VIEW)][0]!.key;
    const before = onScreen(layout, next, 300);
    layout.rows = [{ key: 'm0', height: 50, measured: true }, ...layout.rows];
    const offset = place.restore(300, VIEW, layout)!;
    expect(onScreen(layout, next, offset)).toBe(before);
  });

  it('asks for nothing before the list was ever placed', () => {
    expect(new ReaderPlace().restore(0, VIEW, new FakeLayout(0, page(1, 3)))).toBeUndefined();
  });
});
