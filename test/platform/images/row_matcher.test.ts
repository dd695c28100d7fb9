/*
 * Feeds lists of drawings to a RowMatcher and checks which row each run of them gets. A run is a
 * stretch of neighbours in the list with the same picture, the same top edge and rising x. It
 * either follows the row it had in the drawing before, moved up a little, or takes another one.
 * The matcher remembers its rows from one call to the next, so the results depend on the order of
 * the calls.
 */
import { describe, expect, it } from "vitest";
import { RowMatcher } from "../../../src/platform/images/row_matcher";
import type { SpriteDrawing } from "../../../src/platform/images/sprite_drawing";

/** A volley of picture `name` with its top edge at y: one 9 × 21 bullet at each x. */
const volley = (name: string, y: number, xs: number[]): SpriteDrawing[] =>
  xs.map((x) => ({ path: `assets/images/${name}.png`, x, y, width: 9, height: 21, fit: "scale-down" }));

/** Each run of each drawing as "drawings start-end: row id taken|follows". */
function matched(frames: SpriteDrawing[][]): string[][] {
  // One matcher goes through the whole sequence of frames. With a new one per frame no run could
  // follow anything.
  const matcher = new RowMatcher(32);
  return frames.map((drawings) =>
    matcher
      .match(drawings)
      .map(({ start, end, row, taken }) => `${start}-${end}: row ${row.id} ${taken ? "taken" : "follows"}`),
  );
}

describe("RowMatcher", () => {
  // Row ids count up from 0 as rows are made. Rises of 8 and 24 are followed, one of 40 (700 to
  // 660) is not, nor is sinking from 660 to 664. In that same case the last run rises by just 8,
  // but its bullet at x 20 has no counterpart in a row holding 10 and 30.
  it.each<[string, SpriteDrawing[][], string[][]]>([
    ["a new volley takes a row", [[], volley("b", 700, [10, 30, 50])], [[], ["0-3: row 0 taken"]]],
    [
      "a volley moving up keeps its row, by one step or several",
      [
        volley("b", 700, [10, 30]),
        volley("b", 692, [10, 30]),
        volley("b", 668, [10, 30]),
        volley("b", 668, [10, 30]),
      ],
      [["0-2: row 0 taken"], ["0-2: row 0 follows"], ["0-2: row 0 follows"], ["0-2: row 0 follows"]],
    ],
    [
      "a hit bullet in the middle leaves the rest of its volley on its row",
      [volley("b", 700, [10, 30, 50]), volley("b", 692, [10, 50]), volley("b", 684, [50])],
      [["0-3: row 0 taken"], ["0-2: row 0 follows"], ["0-1: row 0 follows"]],
    ],
    [
      "two volleys of the same picture at different tops each keep their own",
      [
        [...volley("b", 644, [10, 30]), ...volley("b", 700, [10, 30])],
        [...volley("b", 636, [10, 30]), ...volley("b", 692, [10, 30])],
      ],
      [
        ["0-2: row 0 taken", "2-4: row 1 taken"],
        ["0-2: row 0 follows", "2-4: row 1 follows"],
      ],
    ],
    [
      "a volley out of the top frees its row, which takes a later volley after a drawing without it",
      [volley("b", -15, [10]), [], volley("b", 700, [90]), volley("b", 692, [90])],
      [["0-1: row 0 taken"], [], ["0-1: row 0 taken"], ["0-1: row 0 follows"]],
    ],
    [
      "a volley of another picture beside one is a run of its own",
      [
        [...volley("a", 700, [10]), ...volley("b", 700, [30, 50])],
        [...volley("a", 692, [10]), ...volley("b", 692, [30, 50])],
      ],
      [
        ["0-1: row 0 taken", "1-3: row 1 taken"],
        ["0-1: row 0 follows", "1-3: row 1 follows"],
      ],
    ],
    [
      "a run that rose too far, sank, or has a bullet its row lacks takes another row",
      [
        volley("b", 700, [10, 30]),
        volley("b", 660, [10, 30]),
        volley("b", 664, [10, 30]),
        volley("b", 656, [10, 20]),
      ],
      // a row is free again one drawing after it last showed
      [["0-2: row 0 taken"], ["0-2: row 1 taken"], ["0-2: row 0 taken"], ["0-2: row 1 taken"]],
    ],
    [
      "x falling again starts a new run",
      [volley("b", 700, [50, 70, 10, 30])],
      [["0-2: row 0 taken", "2-4: row 1 taken"]],
    ],
  ])("%s", (_name, frames, expected) => {
    expect(matched(frames)).toEqual(expected);
  });

  it("follows a row only while that keeps the runs stacked in list order", () => {
    const matcher = new RowMatcher(32);
    matcher.match([...volley("b", 600, [10]), ...volley("b", 700, [10])]);
    // the second run comes first now: it may not keep the row that stacks over the other's
    const runs = matcher.match([...volley("b", 692, [10]), ...volley("b", 592, [10])]);
    // By height alone 692 would follow row 1 (from 700) and 592 row 0 (from 600). Row 0 lies under
    // row 1, though, so keeping both would stack the second run below the first. The first keeps
    // row 1 and the second takes the new row 2, whose z is higher.
    expect(runs.map(({ row, taken }) => [row.id, taken])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(runs[0].row.z).toBeLessThan(runs[1].row.z);
  });

  it("grows its rows ahead of need: a quarter more rows, and images for a quarter more than the widest run", () => {
    const matcher = new RowMatcher(32);
    const path = "assets/images/b.png";
    matcher.match(volley("b", 700, [10, 30, 50, 70, 90, 110, 130, 150]));
    // Eight bullets and a quarter more, 8 + 2.
    expect(matcher.capacity(path)).toBe(10);
    // five new volleys, the one row still taken: each growth makes one and a quarter of those held
    const five = [100, 200, 300, 400, 500].flatMap((y) => volley("b", y, [10]));
    matcher.match(five);
    // With 1 row held, growth makes 1 + ceil(1/4) = 2; with 3 held, 1 + ceil(3/4) = 2; with 5
    // held, 1 + ceil(5/4) = 3. The first two growths serve two volleys each, the third the last
    // one. The new runs are one bullet wide, so the capacity stays at 10.
    expect(matcher.rows.length).toBe(1 + 2 + 2 + 3);
    expect(matcher.capacity(path)).toBe(10);
  });
});
