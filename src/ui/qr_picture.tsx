/**
 * The picture on every ticket: a QR-code look that encodes nothing. The same fixed grid is drawn
 * each time, so its path is built once.
 */
const modules = [
  '#######..##.#.#######',
  '#.....#..####.#.....#',
  '#.###.#...##..#.###.#',
  '#.###.#.#.....#.###.#',
  '#.###.#.###...#.###.#',
  '#.....#..#..#.#.....#',
  '#######.#.#.#.#######',
  '..........###........',
  '####.##..##.##.......',
  '#..#.#...##.##.##..#.',
  '##.#..##..#...##.###.',
  '#.#..#.#..######.####',
  '###..##..##.#####.#..',
  '..........#..########',
  '#######...#..###.####',
  '#.....#.##..#.##...#.',
  '#.###.#.##..#####.#.#',
  '#.###.#..#..#..###...',
  '#.###.#..#.#.##...##.',
  '#.....#.#.#..#.##.#..',
  '#######.###..##.....#',
];

const modulePath = modules
  .flatMap((row, y) => [...row].map((cell, x) => (cell === '#' ? `M${x} ${y}h1v1h-1z` : '')))
  .join('');

export function QrPicture({ size, className }: { size: number; className?: string }) {
  return (
    <svg
      className={className}
      viewBox={`0 0 ${modules.length} ${modules.length}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      aria-hidden
      focusable="false"
    >
      <path d={modulePath} fill="#000000" />
    </svg>
  );
}
