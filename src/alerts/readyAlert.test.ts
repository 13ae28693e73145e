/*
 * Replays sights of one ticket through noteStatus in order and compares the answers, one boolean
 * per sight, with the row's last array.
 */
import type { Status } from '../service';
import { noteStatus, type SeenStatus } from './readyAlert';

test.each<[string, [Status, number | null][], boolean[]]>([
  ['first seen ready', [['ready', 1]], [false]],
  [
    'ready, then a higher ready version (an answer raised it)',
    [
      ['preparing', 1],
      ['ready', 2],
      ['ready', 3],
    ],
    [false, true, false],
  ],
  [
    'a late answer that still says preparing',
    [
      ['preparing', 1],
      ['ready', 2],
      ['preparing', 1],
      ['ready', 3],
    ],
    [false, true, false, false],
  ],
  [
    'back to preparing, then ready again',
    [
      ['preparing', 1],
      ['ready', 2],
      ['preparing', 3],
      ['ready', 4],
    ],
    [false, true, false, true],
  ],
  [
    'versions that are not numbers',
    [
      ['preparing', null],
      ['ready', null],
    ],
    [false, true],
  ],
])('ready episodes: %s', (_name, sights, opens) => {
  // One map serves the whole row, because an answer depends on the sight held before. In the
  // late-answer row, recording the second preparing 1 would make ready 3 open another episode.
  const seen = new Map<string, SeenStatus>();
  expect(sights.map(([status, version]) => noteStatus(seen, 'T1', status, version))).toEqual(opens);
});
