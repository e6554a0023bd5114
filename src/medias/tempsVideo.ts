// The elapsed and total times of the video player.

const deux = (n: number) => String(n).padStart(2, '0');

export function formaterTemps(secondes: number): string {
  if (!Number.isFinite(secondes) || secondes < 0) return '0:00';
  const t = Math.floor(secondes);
  const s = t % 60;
  const m = Math.floor(t / 60) % 60;
  const h = Math.floor(t / 3600);
  return h > 0 ? `${h}:${deux(m)}:${deux(s)}` : `${m}:${deux(s)}`;
}
