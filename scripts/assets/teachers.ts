/**
 * The consulting teachers' portraits for the dev feed: one stylised bust drawn from a table of
 * looks, so the ten pictures differ in hair, skin, clothes and background.
 */

type Hair = 'short' | 'side' | 'long' | 'bun' | 'bob' | 'crop' | 'curly';

/**
 * Only `glasses` and `beard` are optional, and leaving one out means the portrait has none. `hair`
 * also colours the beard and, lightened, the eyebrows. `skin`, `hair` and `shirt` pass through
 * shade(), so they must be six-digit hex, while `bg` and `ring` go into the markup unchanged.
 */
interface Look {
  bg: string;
  ring: string;
  skin: string;
  hair: string;
  style: Hair;
  shirt: string;
  collar: 'vee' | 'shirt' | 'round' | 'tie';
  glasses?: boolean;
  beard?: boolean;
}

/**
 * The position in this list is the portrait number, so inserting or reordering entries changes
 * which face an existing number gets. Appending keeps the numbers below the old length stable.
 */
const LOOKS: Look[] = [
  {
    bg: '#FFF5D7',
    ring: '#FFD9B8',
    skin: '#F6D2B4',
    hair: '#2F2A28',
    style: 'short',
    shirt: '#3C5A8A',
    collar: 'shirt',
  },
  {
    bg: '#E6F1FB',
    ring: '#C9DDF4',
    skin: '#F3CDB0',
    hair: '#3A2C25',
    style: 'long',
    shirt: '#FF7343',
    collar: 'vee',
  },
  {
    bg: '#F1EBE4',
    ring: '#DFD3C6',
    skin: '#E9BC98',
    hair: '#1F1C1B',
    style: 'side',
    shirt: '#4A4A52',
    collar: 'tie',
    glasses: true,
  },
  {
    bg: '#FDE8EC',
    ring: '#F8CCD6',
    skin: '#F8D9C2',
    hair: '#5A3B2A',
    style: 'bun',
    shirt: '#7B5CF0',
    collar: 'round',
  },
  {
    bg: '#E5F5EF',
    ring: '#C4E8DA',
    skin: '#D9A57E',
    hair: '#262120',
    style: 'crop',
    shirt: '#1F8F7A',
    collar: 'shirt',
    beard: true,
  },
  {
    bg: '#FFEFE3',
    ring: '#FFD2B5',
    skin: '#F4CCAE',
    hair: '#2B2422',
    style: 'bob',
    shirt: '#3E8BF7',
    collar: 'round',
    glasses: true,
  },
  {
    bg: '#EEF0F6',
    ring: '#D6DAE8',
    skin: '#EDC3A2',
    hair: '#4B3326',
    style: 'curly',
    shirt: '#FF3855',
    collar: 'vee',
  },
  {
    bg: '#F7F2DC',
    ring: '#EDE2B4',
    skin: '#F6D4BA',
    hair: '#161414',
    style: 'long',
    shirt: '#5E5A55',
    collar: 'round',
  },
  {
    bg: '#E9F3F8',
    ring: '#CBE3EE',
    skin: '#E2B08C',
    hair: '#2E2724',
    style: 'short',
    shirt: '#2D3B55',
    collar: 'tie',
  },
  {
    bg: '#F8EAF3',
    ring: '#EECFE2',
    skin: '#F2CAAA',
    hair: '#7A4A2E',
    style: 'side',
    shirt: '#E8508E',
    collar: 'shirt',
    glasses: true,
  },
];

/**
 * Numbers from 0 to one below this count each get their own entry; teacherPortrait() starts over
 * from the first entry after that.
 */
export const TEACHER_COUNT = LOOKS.length;

/** Darkens (k < 1) or lightens (k > 1, towards white) a #RRGGBB colour. */
function shade(hex: string, k: number): string {
  // Channels are cut at fixed offsets, so a short form such as #FFF would leave the last slice
  // empty and put NaN into the result.
  const v = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // For example, #7B5CF0 at 0.8 turns 123, 92, 240 into 98, 74, 192, giving #624ac0. Above 1, the
  // excess is the share of the way to white: 31 at 1.25 becomes 31 + 224 × 0.25 = 87.
  const out = v.map((c) => Math.round(k <= 1 ? c * k : c + (255 - c) * (k - 1)));
  // The clamp matters for factors below 0 or above 2, and the padding keeps a channel under 16 at
  // two digits.
  return `#${out.map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * This layer is painted before the shoulders, neck and head, so only what sticks out around them
 * stays visible. Styles without a back piece return an empty string, which adds nothing to the
 * markup.
 */
function hairBack(l: Look): string {
  switch (l.style) {
    case 'long':
      return `<path d="M80 110 Q78 60 135 58 Q192 60 190 110 V222 Q135 236 80 222 Z" fill="${l.hair}"/>`;
    case 'bob':
      return `<path d="M78 112 Q76 58 135 56 Q194 58 192 112 V168 Q190 180 176 180 H94 Q80 180 78 168 Z" fill="${l.hair}"/>`;
    case 'bun':
      return `<circle cx="135" cy="56" r="22" fill="${l.hair}"/>`;
    default:
      return '';
  }
}

/**
 * Painted after the head and beard so that the hairline covers the forehead. There is no default
 * case: with strict null checks, a style added to Hair but not here fails to compile.
 */
function hairFront(l: Look): string {
  const h = l.hair;
  switch (l.style) {
    case 'short':
      return `<path d="M86 120 Q80 62 135 60 Q190 62 184 120 Q180 94 164 86 Q136 98 104 88 Q90 100 86 120 Z" fill="${h}"/>`;
    case 'side':
      return `<path d="M86 124 Q78 60 138 60 Q192 64 184 116 Q176 92 160 90 Q120 94 100 80 Q94 100 86 124 Z" fill="${h}"/><path d="M100 80 Q128 70 160 90" stroke="${shade(h, 1.25)}" stroke-width="3" fill="none"/>`;
    case 'crop':
      return `<path d="M88 108 Q92 64 135 64 Q178 64 182 108 Q168 84 135 84 Q102 84 88 108 Z" fill="${h}"/>`;
    case 'curly': {
      // The centres sit roughly 18 to 20 units apart with a radius of 17, so neighbouring circles
      // overlap into one mass with a bumpy outline.
      const bumps = [
        [92, 104],
        [96, 84],
        [110, 70],
        [128, 63],
        [146, 63],
        [164, 70],
        [176, 84],
        [180, 104],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="17" fill="${h}"/>`)
        .join('');
      return bumps;
    }
    // These two share a fringe and differ only in the length that hairBack() draws behind the
    // head.
    case 'long':
    case 'bob':
      return `<path d="M86 118 Q84 66 135 64 Q186 66 184 118 Q168 100 150 82 Q128 104 86 118 Z" fill="${h}"/>`;
    case 'bun':
      return `<path d="M86 116 Q84 68 135 66 Q186 68 184 116 Q172 90 135 88 Q98 90 86 116 Z" fill="${h}"/>`;
  }
}

function collar(l: Look): string {
  const s = l.shirt;
  switch (l.collar) {
    case 'vee':
      // The opening is filled with slightly darkened skin rather than cloth, so it reads as a
      // continuation of the neck above it.
      return `<path d="M112 196 L135 232 L158 196 Z" fill="${shade(l.skin, 0.93)}"/>`;
    case 'round':
      return `<path d="M110 196 Q135 218 160 196" stroke="${shade(s, 0.8)}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    case 'shirt':
      return `<path d="M114 192 L135 214 L122 232 L104 202 Z M156 192 L135 214 L148 232 L166 202 Z" fill="#FFFFFF"/>`;
    case 'tie':
      // Order matters within this string: the white shirt front comes first, the tie lies on it,
      // and the collar flaps go last to overlap the top of the tie.
      return (
        `<path d="M116 194 L135 270 L154 194 Z" fill="#FFFFFF"/>` +
        `<path d="M129 204 H141 L145 252 L135 264 L125 252 Z" fill="#FF7343"/>` +
        `<path d="M116 194 L131 210 L114 236 L102 202 Z M154 194 L139 210 L156 236 L168 202 Z" fill="${shade(s, 0.85)}"/>`
      );
  }
}

/** SVG of teacher portrait `n` (0-based), 270 by 270. */
export function teacherPortrait(n: number): string {
  // The remainder wraps large numbers, so with ten looks 13 gives the look at index 3. `n` must be
  // a whole number and not negative, since a negative remainder finds no entry.
  const l = LOOKS[n % LOOKS.length];
  const dark = '#3A302B';
  // SVG paints in document order, so this array is the stacking order. The beard has to precede
  // the mouth, which turns white and slightly flatter on a bearded face, and the glasses come last
  // to lie over the eyes.
  const parts = [
    `<rect width="270" height="270" fill="${l.bg}"/>`,
    `<circle cx="135" cy="128" r="104" fill="${l.ring}"/>`,
    hairBack(l),
    // shoulders and neck
    `<path d="M28 270 Q30 206 98 194 H172 Q240 206 242 270 Z" fill="${l.shirt}"/>`,
    `<rect x="116" y="156" width="38" height="44" rx="12" fill="${shade(l.skin, 0.9)}"/>`,
    collar(l),
    // head
    `<circle cx="88" cy="128" r="10" fill="${shade(l.skin, 0.95)}"/>`,
    `<circle cx="182" cy="128" r="10" fill="${shade(l.skin, 0.95)}"/>`,
    `<ellipse cx="135" cy="122" rx="47" ry="55" fill="${l.skin}"/>`,
    l.beard
      ? `<path d="M90 130 Q92 182 135 182 Q178 182 180 130 Q170 160 135 160 Q100 160 90 130 Z" fill="${l.hair}"/>`
      : '',
    hairFront(l),
    // face
    `<circle cx="116" cy="128" r="4.8" fill="${dark}"/><circle cx="154" cy="128" r="4.8" fill="${dark}"/>`,
    `<path d="M106 113 Q116 108 125 112 M145 112 Q154 108 164 113" stroke="${shade(l.hair, 1.1)}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    `<circle cx="106" cy="146" r="7" fill="#FF9A8A" opacity="0.35"/><circle cx="164" cy="146" r="7" fill="#FF9A8A" opacity="0.35"/>`,
    `<path d="M122 152 Q135 ${l.beard ? 160 : 163} 148 152" stroke="${l.beard ? '#FFFFFF' : '#C0504D'}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    l.glasses
      ? `<g fill="none" stroke="${dark}" stroke-width="3"><circle cx="116" cy="128" r="13"/><circle cx="154" cy="128" r="13"/><path d="M129 127 Q135 123 141 127"/></g>`
      : '',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 270 270">${parts.join('')}</svg>`;
}
