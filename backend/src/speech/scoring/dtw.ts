/**
 * Dynamic time warping between two feature sequences (frame-major, `dims` values a frame)
 * with the symmetric step pattern (a diagonal step weighs twice), inside a band around the
 * diagonal of the two lengths so that one frame cannot swallow half of the other sequence.
 */
export interface Alignment {
  /** Reference frame and recording frame of each step, from the start to the end. */
  path: Array<[number, number]>;
  /** Distance of each step of the path. */
  distances: Float32Array;
  /** The path's weighted distance divided by the two lengths: a mean distance per frame. */
  meanDistance: number;
}

export function frameDistance(a: Float32Array, i: number, b: Float32Array, j: number, dims: number): number {
  let sum = 0;
  const oa = i * dims;
  const ob = j * dims;
  for (let d = 0; d < dims; d++) {
    const diff = a[oa + d] - b[ob + d];
    sum += diff * diff;
  }
  return Math.sqrt(sum / dims);
}

const UP = 1;
const LEFT = 2;
const DIAGONAL = 3;

export function align(reference: Float32Array, recording: Float32Array, dims: number, band = 0.3): Alignment {
  const n = reference.length / dims;
  const m = recording.length / dims;
  if (n === 0 || m === 0) throw new Error('cannot align an empty sequence');
  const cost = new Float64Array(n * m).fill(Infinity);
  const local = new Float32Array(n * m);
  const step = new Uint8Array(n * m);
  // The band, in frames of the recording, around the straight line between both ends.
  const width = Math.max(3, Math.ceil(band * Math.max(n, m)));
  for (let i = 0; i < n; i++) {
    const centre = n === 1 ? 0 : (i * (m - 1)) / (n - 1);
    const from = Math.max(0, Math.floor(centre - width));
    const to = Math.min(m - 1, Math.ceil(centre + width));
    for (let j = from; j <= to; j++) {
      const d = frameDistance(reference, i, recording, j, dims);
      const at = i * m + j;
      local[at] = d;
      if (i === 0 && j === 0) {
        cost[at] = 2 * d;
        continue;
      }
      let best = Infinity;
      let move = 0;
      if (i > 0 && j > 0 && cost[at - m - 1] + 2 * d < best) {
        best = cost[at - m - 1] + 2 * d;
        move = DIAGONAL;
      }
      if (i > 0 && cost[at - m] + d < best) {
        best = cost[at - m] + d;
        move = UP;
      }
      if (j > 0 && cost[at - 1] + d < best) {
        best = cost[at - 1] + d;
        move = LEFT;
      }
      cost[at] = best;
      step[at] = move;
    }
  }
  const path: Array<[number, number]> = [];
  let i = n - 1;
  let j = m - 1;
  for (;;) {
    path.push([i, j]);
    const move = step[i * m + j];
    if (move === 0) break;
    if (move === DIAGONAL) {
      i--;
      j--;
    } else if (move === UP) i--;
    else j--;
  }
  path.reverse();
  const distances = Float32Array.from(path, ([a, b]) => local[a * m + b]);
  return { path, distances, meanDistance: cost[n * m - 1] / (n + m) };
}
