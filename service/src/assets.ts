/** Pictures the service hands out (covers, avatars, article pictures), drawn here as SVG. */

const HUES = [4, 18, 32, 200, 214, 160, 276, 340, 48, 120, 188, 300];

const hue = (n: number) => HUES[n % HUES.length] ?? 0;

export function coverSvg(n: number): string {
  const h = hue(n);
  const h2 = (h + 40) % 360;
  const shape = n % 3;
  const motif =
    shape === 0
      ? `<circle cx="250" cy="80" r="46" fill="hsl(${h2},90%,85%)" opacity="0.8"/><rect x="40" y="150" width="140" height="16" rx="8" fill="#fff" opacity="0.7"/>`
      : shape === 1
        ? `<path d="M0 200 L90 110 L150 160 L230 80 L360 200 Z" fill="hsl(${h2},60%,35%)" opacity="0.7"/>`
        : `<rect x="60" y="60" width="90" height="120" rx="10" fill="#fff" opacity="0.3"/><rect x="170" y="90" width="130" height="90" rx="10" fill="#fff" opacity="0.45"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},75%,58%)"/><stop offset="1" stop-color="hsl(${h2},70%,45%)"/></linearGradient></defs><rect width="360" height="240" fill="url(#g)"/>${motif}<text x="20" y="224" font-family="sans-serif" font-size="16" fill="#fff" opacity="0.8">Quorb · ${n + 1}</text></svg>`;
}

export function avatarSvg(n: number): string {
  const h = hue(n * 5 + 1);
  const skin = ['#f5d0b0', '#e8b48f', '#c98e68', '#fbe0c8'][n % 4];
  const hair = ['#2b2b2b', '#5a3a22', '#7a4b2a', '#1d1d3a'][Math.floor(n / 4) % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="hsl(${h},70%,80%)"/><path d="M16 92 C20 66 76 66 80 92 Z" fill="hsl(${h},55%,45%)"/><circle cx="48" cy="42" r="20" fill="${skin}"/><path d="M28 40 C28 20 68 20 68 40 C62 30 40 28 28 40 Z" fill="${hair}"/><circle cx="41" cy="44" r="2" fill="#333"/><circle cx="55" cy="44" r="2" fill="#333"/><path d="M42 52 Q48 56 54 52" stroke="#333" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`;
}

export function pictureSvg(n: number): string {
  const h = hue(n * 7 + 3);
  const sunX = 120 + (n % 5) * 90;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},70%,80%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},80%,92%)"/></linearGradient></defs><rect width="640" height="360" fill="url(#sky)"/><circle cx="${sunX}" cy="90" r="38" fill="#fff3c4"/><path d="M0 280 L140 150 L240 240 L360 120 L520 260 L640 180 L640 360 L0 360 Z" fill="hsl(${(h + 180) % 360},30%,45%)"/><path d="M0 320 C160 280 320 340 640 300 L640 360 L0 360 Z" fill="hsl(${(h + 150) % 360},40%,35%)"/></svg>`;
}
