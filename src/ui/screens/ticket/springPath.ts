// The path a spring takes from 0 to 1, as the phone's animation library moves it, so the browser can play the
// same entrance from keyframes.

/** Spring settings in the phone library's units. */
export type Spring = { friction: number; tension: number };

export type SpringPoint = { /** share of the duration, 0 to 1 */ at: number; value: number };
export type SpringPath = { durationMs: number; points: SpringPoint[] };

// One point a frame: straight lines between them are as smooth as the phone's frame-by-frame steps.
const FRAME_MS = 1000 / 60;
// Settled once no swing can leave this share of the distance: a fraction of a pixel on the stamps.
const SETTLED = 0.002;

/** The released spring's position at `t` seconds and the largest distance from 1 it can still reach. */
function oscillator({ friction, tension }: Spring): (t: number) => { value: number; reach: number } {
  // The phone library turns friction and tension into a damping and a stiffness (mass 1) this way.
  const stiffness = (tension - 30) * 3.62 + 194;
  const damping = (friction - 8) * 3 + 25;
  const omega = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega);
  if (zeta >= 1) {
    return (t) => {
      const left = Math.exp(-omega * t) * (1 + omega * t);
      return { value: 1 - left, reach: left };
    };
  }
  const swing = omega * Math.sqrt(1 - zeta * zeta);
  const decay = zeta * omega;
  const ratio = decay / swing;
  const amplitude = Math.sqrt(1 + ratio * ratio);
  return (t) => {
    const envelope = Math.exp(-decay * t);
    const value = 1 - envelope * (Math.cos(swing * t) + ratio * Math.sin(swing * t));
    return { value, reach: envelope * amplitude };
  };
}

/** Points of the spring's path one frame apart, ending exactly at rest (1). */
export function springPath(spring: Spring): SpringPath {
  const at = oscillator(spring);
  const values: number[] = [];
  for (let frame = 0; ; frame++) {
    const { value, reach } = at((frame * FRAME_MS) / 1000);
    if (reach <= SETTLED) break;
    values.push(value);
  }
  values.push(1);
  const frames = values.length - 1;
  return {
    durationMs: Math.round(frames * FRAME_MS),
    points: values.map((value, i) => ({ at: i / frames, value })),
  };
}
