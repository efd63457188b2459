// Generated stand-ins for the kennel's animal photos: one outdoor scene per
// photo, each with its own light, landscape and dog.

import { escapeXml } from './svg_text';

/**
 * All the choices that make one picture differ from another. The colours are put into SVG
 * attributes as they stand, without escaping, so each must be a plain colour value.
 */
export interface DogScene {
  /**
   * Top colour, then bottom colour of a vertical gradient. The top one also paints the dark part
   * of the moon.
   */
  sky: [string, string];
  /**
   * Far range, then near range; the near one is painted over the far one.
   */
  hills: [string, string];
  ground: string;
  light: 'sun' | 'moon' | 'none';
  coat: string;
  /**
   * The darker coat colour, used for ears and spots, the standing dog's far legs and the sitting
   * dog's haunch.
   */
  shade: string;
  /**
   * Also colours the belly, the chest and the inside of pointy ears.
   */
  muzzle: string;
  ears: 'floppy' | 'pointy' | 'round';
  pose: 'standing' | 'sitting';
  /**
   * Read only for a standing dog; the sitting pose draws one fixed tail, whatever is given here.
   */
  tail: 'up' | 'down' | 'curl';
  /**
   * Two patches on a standing dog, one on a sitting dog.
   */
  spots: boolean;
  tongue: boolean;
  collar: string;
  prop: 'ball' | 'bone' | 'frisbee' | 'none';
  /**
   * Has to be given even when prop is 'none', where nothing reads it.
   */
  propColor: string;
  scenery: 'trees' | 'fence' | 'flowers' | 'kennel';
  /**
   * Where the dog's own origin lands across the 1200 units of the canvas. The shadow is centred on
   * it and the prop is placed relative to it.
   */
  dogX: number;
  /**
   * Scales the dog, its shadow and the distance to the prop, but not the prop's own size.
   */
  scale: number;
  facesLeft: boolean;
}

const WIDTH = 1200;
const HEIGHT = 800;
/**
 * The reference height for everything that stands on the ground. The painted ground starts 40
 * units above it, at 600, so feet and props rest inside the green and not on its edge.
 */
const GROUND_Y = 640;

/**
 * SVG has no depth order, so later elements cover earlier ones: sky, light, far hills, near hills,
 * ground. The photo id goes into the gradient's id so that several pictures placed inline in one
 * page do not pick up each other's sky.
 */
function backdrop(scene: DogScene, id: number): string {
  const [skyTop, skyBottom] = scene.sky;
  const [farHill, nearHill] = scene.hills;
  const parts = [
    `<defs><linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky${id})"/>`,
  ];
  if (scene.light === 'sun') {
    // A large faint disc makes the glow, and the smaller solid one is painted on top of it.
    parts.push('<circle cx="960" cy="170" r="120" fill="#fff3c4" opacity="0.45"/>', '<circle cx="960" cy="170" r="78" fill="#ffe082"/>');
  } else if (scene.light === 'moon') {
    // The crescent is a pale disc partly covered by a second one in the top sky colour. It looks
    // cut out only because the moon sits near the top of the gradient, where the sky is close to
    // that colour.
    parts.push(
      '<circle cx="250" cy="150" r="64" fill="#f5f5f0"/>',
      `<circle cx="280" cy="132" r="58" fill="${skyTop}"/>`,
      ...[
        [120, 90],
        [420, 60],
        [700, 120],
        [880, 70],
        [1080, 140],
      ].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#ffffff" opacity="0.8"/>`),
    );
  }
  // Both hill shapes run down to the bottom edge, and the ground then hides their lower part. It
  // starts at 640 - 40 = 600 and is 800 - 640 + 40 = 200 high, so it ends exactly at 800.
  parts.push(
    `<path d="M0 470 Q 240 360 520 440 T 1200 410 V ${HEIGHT} H 0 Z" fill="${farHill}"/>`,
    `<path d="M0 560 Q 320 470 640 540 T 1200 520 V ${HEIGHT} H 0 Z" fill="${nearHill}"/>`,
    `<rect y="${GROUND_Y - 40}" width="${WIDTH}" height="${HEIGHT - GROUND_Y + 40}" fill="${scene.ground}"/>`,
  );
  return parts.join('');
}

/**
 * The switch has no default: under strict null checks, a new scenery value without a case here is
 * a compile error and not an "undefined" in the markup.
 */
function scenery(scene: DogScene): string {
  switch (scene.scenery) {
    case 'trees':
      // Each pair is the x position and the scale of a tree. A tree is drawn upwards from the foot
      // of its trunk at 0, so scaling changes its height but keeps it on the ground.
      return [
        [140, 1.0],
        [330, 0.8],
        [1040, 1.1],
      ]
        .map(
          ([x = 0, s = 1]) =>
            `<g transform="translate(${x} ${GROUND_Y - 40}) scale(${s})"><rect x="-14" y="-150" width="28" height="150" fill="#5d4037"/><circle cy="-190" r="80" fill="#2e7d32"/><circle cx="-45" cy="-150" r="55" fill="#388e3c"/><circle cx="45" cy="-160" r="58" fill="#43a047"/></g>`,
        )
        .join('');
    case 'fence': {
      // Posts stand 100 units apart and run from y 450 to 610, so their feet reach 10 units into
      // the ground.
      const posts = Array.from(
        { length: 13 },
        (_, index) => `<rect x="${index * 100 + 10}" y="${GROUND_Y - 190}" width="26" height="160" rx="6" fill="#efebe9"/>`,
      );
      // The rails come after the posts and so cross in front of them, at y 480 and 545.
      return `${posts.join('')}<rect y="${GROUND_Y - 160}" width="${WIDTH}" height="18" fill="#d7ccc8"/><rect y="${GROUND_Y - 95}" width="${WIDTH}" height="18" fill="#d7ccc8"/>`;
    }
    case 'flowers':
      // Positions and colours follow from the index and not from chance, so a scene gives the same
      // markup on every request.
      return Array.from({ length: 18 }, (_, index) => {
        const x = 40 + index * 67;
        // The remainder scatters the flowers over a band of 90 units: indexes 0 to 3 give y 680,
        // 717, 754 and 701. The lowest possible flower is at 769, so its stem of 30 still ends
        // above the bottom edge at 800.
        const y = GROUND_Y + 40 + ((index * 37) % 90);
        // The index is always 0 to 3, so the fallback is there only for the type checker.
        const color = ['#f06292', '#fff176', '#ba68c8', '#ffffff'][index % 4] ?? '#ffffff';
        return `<line x1="${x}" y1="${y}" x2="${x}" y2="${y + 30}" stroke="#33691e" stroke-width="4"/><circle cx="${x}" cy="${y}" r="11" fill="${color}"/><circle cx="${x}" cy="${y}" r="4" fill="#ffb300"/>`;
      }).join('');
    case 'kennel':
      // Drawn around the middle of its floor line, which lands at y 610. The order is wall, roof,
      // then the arched door over the wall.
      return `<g transform="translate(170 ${GROUND_Y - 30})"><rect x="-120" y="-170" width="240" height="170" fill="#a1887f"/><path d="M -145 -165 L 0 -280 L 145 -165 Z" fill="#6d4c41"/><path d="M -50 0 V -80 A 50 50 0 0 1 50 -80 V 0 Z" fill="#3e2723"/></g>`;
  }
}

/**
 * Dog parts share one coordinate system: 0 is the ground line, negative y is up, and the dog looks
 * towards positive x. Each tail therefore starts near x -150, inside the rear of the standing
 * body, which hides the joint.
 */
function tailPath(tail: DogScene['tail']): string {
  switch (tail) {
    case 'up':
      return 'M -150 -180 Q -215 -240 -195 -300';
    case 'down':
      return 'M -150 -170 Q -205 -125 -215 -70';
    case 'curl':
      return 'M -150 -185 C -240 -205 -230 -300 -165 -270';
  }
}

/**
 * Placed for the head circle at (160, -270) with radius 64; if the head moves, all three shapes
 * have to move with it.
 */
function ears(scene: DogScene): string {
  switch (scene.ears) {
    case 'floppy':
      return `<ellipse cx="128" cy="-278" rx="26" ry="56" transform="rotate(18 128 -278)" fill="${scene.shade}"/>`;
    case 'pointy':
      // A smaller triangle in the muzzle colour lies over the first one as the inner ear.
      return `<path d="M 112 -312 L 128 -392 L 170 -326 Z" fill="${scene.shade}"/><path d="M 124 -320 L 132 -370 L 156 -328 Z" fill="${scene.muzzle}"/>`;
    case 'round':
      return `<circle cx="124" cy="-326" r="28" fill="${scene.shade}"/>`;
  }
}

/**
 * Uses the standing dog's coordinates; the sitting pose shifts the whole group instead of having
 * its own numbers. Parts are listed from back to front, so the muzzle covers the face and the
 * collar lies on top.
 */
function head(scene: DogScene): string {
  return [
    `<circle cx="160" cy="-270" r="64" fill="${scene.coat}"/>`,
    ears(scene),
    `<ellipse cx="218" cy="-248" rx="48" ry="31" fill="${scene.muzzle}"/>`,
    scene.tongue ? '<ellipse cx="226" cy="-214" rx="11" ry="18" fill="#ef5350"/>' : '',
    '<ellipse cx="258" cy="-258" rx="14" ry="11" fill="#212121"/>',
    '<circle cx="184" cy="-292" r="9" fill="#212121"/><circle cx="187" cy="-295" r="3" fill="#ffffff"/>',
    `<rect x="86" y="-232" width="74" height="18" rx="9" transform="rotate(-32 123 -223)" fill="${scene.collar}"/>`,
    `<circle cx="118" cy="-204" r="9" fill="#ffd54f"/>`,
  ].join('');
}

function standingDog(scene: DogScene): string {
  // A leg is 160 high and starts at -160, so each foot ends exactly on the ground line at 0.
  const leg = (x: number, fill: string): string => `<rect x="${x}" y="-160" width="36" height="160" rx="16" fill="${fill}"/>`;
  // The order gives the depth: tail and far legs in the shade colour go behind the body, the near
  // legs in the coat colour in front of it. The neck comes after the body and before the head, so
  // it joins the two without covering the face.
  return [
    `<path d="${tailPath(scene.tail)}" stroke="${scene.coat}" stroke-width="24" stroke-linecap="round" fill="none"/>`,
    leg(-135, scene.shade),
    leg(75, scene.shade),
    `<ellipse cx="-20" cy="-175" rx="165" ry="72" fill="${scene.coat}"/>`,
    `<ellipse cx="-10" cy="-138" rx="112" ry="30" fill="${scene.muzzle}" opacity="0.8"/>`,
    scene.spots
      ? `<ellipse cx="-70" cy="-195" rx="38" ry="26" fill="${scene.shade}"/><ellipse cx="20" cy="-210" rx="26" ry="18" fill="${scene.shade}"/>`
      : '',
    leg(-95, scene.coat),
    leg(115, scene.coat),
    `<path d="M 80 -210 L 120 -300 L 175 -270 L 140 -170 Z" fill="${scene.coat}"/>`,
    head(scene),
  ].join('');
}

/**
 * Shares only the head with the standing pose. The front legs are longer, 190 units, because the
 * chest is raised, but they also end on the ground line at 0.
 */
function sittingDog(scene: DogScene): string {
  return [
    // Sitting, the tail lies along the ground behind the haunch.
    `<path d="M -120 -24 Q -185 -6 -225 -34" stroke="${scene.coat}" stroke-width="24" stroke-linecap="round" fill="none"/>`,
    `<ellipse cx="10" cy="-170" rx="100" ry="130" transform="rotate(-22 10 -170)" fill="${scene.coat}"/>`,
    scene.spots ? `<ellipse cx="-30" cy="-150" rx="34" ry="24" fill="${scene.shade}"/>` : '',
    `<circle cx="-55" cy="-80" r="82" fill="${scene.shade}"/>`,
    `<ellipse cx="5" cy="-14" rx="70" ry="20" fill="${scene.shade}"/>`,
    `<ellipse cx="70" cy="-170" rx="52" ry="88" fill="${scene.muzzle}" opacity="0.75"/>`,
    `<rect x="50" y="-190" width="38" height="190" rx="17" fill="${scene.coat}"/>`,
    `<rect x="100" y="-190" width="38" height="190" rx="17" fill="${scene.coat}"/>`,
    `<g transform="translate(-60 -30)">${head(scene)}</g>`,
  ].join('');
}

/**
 * Returned separately from the dog's group, in canvas coordinates, so the prop is neither scaled
 * nor mirrored along with the dog.
 */
function prop(scene: DogScene): string {
  // In front of the nose, on the side the dog faces. With dogX 560 and scale 1.05, facing right,
  // this is 560 + 346.5 = 906.5; with dogX 600 and scale 1.15, facing left, it is 600 - 379.5 =
  // 220.5.
  const x = scene.facesLeft ? scene.dogX - 330 * scene.scale : scene.dogX + 330 * scene.scale;
  const y = GROUND_Y + 10;
  switch (scene.prop) {
    case 'ball':
      // The centre is one radius above y, so the ball rests on the line at 650.
      return `<circle cx="${x}" cy="${y - 34}" r="34" fill="${scene.propColor}"/><path d="M ${x - 30} ${y - 50} Q ${x} ${y - 20} ${x + 30} ${y - 50}" stroke="#ffffff" stroke-width="5" fill="none"/>`;
    case 'bone':
      // A bar with two knobs at each end. They are drawn around 0 so that the tilt turns the bone
      // about its own middle.
      return `<g transform="translate(${x} ${y - 20}) rotate(-12)"><rect x="-50" y="-11" width="100" height="22" rx="11" fill="${scene.propColor}"/><circle cx="-52" cy="-12" r="16" fill="${scene.propColor}"/><circle cx="-52" cy="12" r="16" fill="${scene.propColor}"/><circle cx="52" cy="-12" r="16" fill="${scene.propColor}"/><circle cx="52" cy="12" r="16" fill="${scene.propColor}"/></g>`;
    case 'frisbee':
      return `<ellipse cx="${x}" cy="${y - 14}" rx="56" ry="16" fill="${scene.propColor}"/><ellipse cx="${x}" cy="${y - 18}" rx="34" ry="8" fill="#ffffff" opacity="0.35"/>`;
    case 'none':
      return '';
  }
}

export function dogSceneSvg(id: number, scene: DogScene, name: string): string {
  // Mirrors about the dog's own x 0. Transforms apply from right to left, so the flip and the
  // scale happen before the move to dogX, and the feet stay over the shadow.
  const flip = scene.facesLeft ? ' scale(-1 1)' : '';
  const dog = scene.pose === 'standing' ? standingDog(scene) : sittingDog(scene);
  // Painted from back to front: backdrop, scenery, shadow, dog, prop. The shadow and the dog's
  // ground line share the same height, 646. The name is escaped because it goes into an attribute,
  // where a quote would end the value early.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${escapeXml(name)}">`,
    backdrop(scene, id),
    scenery(scene),
    `<ellipse cx="${scene.dogX}" cy="${GROUND_Y + 6}" rx="${210 * scene.scale}" ry="${22 * scene.scale}" fill="#000000" opacity="0.18"/>`,
    `<g transform="translate(${scene.dogX} ${GROUND_Y + 6}) scale(${scene.scale})${flip}">${dog}</g>`,
    prop(scene),
    '</svg>',
  ].join('');
}

/**
 * The image route picks an entry by photo id, going round the list, so reordering, inserting or
 * removing scenes changes which dog existing photos show.
 */
export const DOG_SCENES: readonly DogScene[] = [
  {
    sky: ['#64b5f6', '#e3f2fd'],
    hills: ['#81c784', '#66bb6a'],
    ground: '#7cb342',
    light: 'sun',
    coat: '#c68642',
    shade: '#8d5524',
    muzzle: '#f1d1a8',
    ears: 'floppy',
    pose: 'standing',
    tail: 'up',
    spots: false,
    tongue: true,
    collar: '#d32f2f',
    prop: 'ball',
    propColor: '#fdd835',
    scenery: 'trees',
    dogX: 560,
    scale: 1.05,
    facesLeft: false,
  },
  {
    sky: ['#1a237e', '#5c6bc0'],
    hills: ['#283593', '#303f9f'],
    ground: '#33691e',
    light: 'moon',
    coat: '#eeeeee',
    shade: '#9e9e9e',
    muzzle: '#ffffff',
    ears: 'pointy',
    pose: 'sitting',
    tail: 'down',
    spots: false,
    tongue: false,
    collar: '#1e88e5',
    prop: 'none',
    propColor: '#000000',
    scenery: 'fence',
    dogX: 640,
    scale: 1.1,
    facesLeft: true,
  },
  {
    sky: ['#ff8a65', '#ffe0b2'],
    hills: ['#a1887f', '#8d6e63'],
    ground: '#9ccc65',
    light: 'sun',
    coat: '#212121',
    shade: '#000000',
    muzzle: '#8d6e63',
    ears: 'pointy',
    pose: 'standing',
    tail: 'curl',
    spots: false,
    tongue: true,
    collar: '#fb8c00',
    prop: 'frisbee',
    propColor: '#e53935',
    scenery: 'flowers',
    dogX: 520,
    scale: 0.95,
    facesLeft: false,
  },
  {
    sky: ['#90caf9', '#f1f8e9'],
    hills: ['#aed581', '#9ccc65'],
    ground: '#8bc34a',
    light: 'none',
    coat: '#f5f5f5',
    shade: '#424242',
    muzzle: '#ffffff',
    ears: 'round',
    pose: 'sitting',
    tail: 'down',
    spots: true,
    tongue: true,
    collar: '#8e24aa',
    prop: 'bone',
    propColor: '#fff8e1',
    scenery: 'kennel',
    dogX: 700,
    scale: 1.0,
    facesLeft: false,
  },
  {
    sky: ['#4fc3f7', '#b3e5fc'],
    hills: ['#4db6ac', '#26a69a'],
    ground: '#689f38',
    light: 'sun',
    coat: '#795548',
    shade: '#4e342e',
    muzzle: '#d7ccc8',
    ears: 'floppy',
    pose: 'sitting',
    tail: 'down',
    spots: false,
    tongue: false,
    collar: '#43a047',
    prop: 'ball',
    propColor: '#1e88e5',
    scenery: 'trees',
    dogX: 600,
    scale: 1.15,
    facesLeft: true,
  },
  {
    sky: ['#ce93d8', '#fce4ec'],
    hills: ['#b39ddb', '#9575cd'],
    ground: '#7cb342',
    light: 'sun',
    coat: '#ffcc80',
    shade: '#e0a060',
    muzzle: '#fff3e0',
    ears: 'pointy',
    pose: 'standing',
    tail: 'curl',
    spots: false,
    tongue: true,
    collar: '#00897b',
    prop: 'bone',
    propColor: '#ffffff',
    scenery: 'fence',
    dogX: 620,
    scale: 0.9,
    facesLeft: true,
  },
  {
    sky: ['#b0bec5', '#eceff1'],
    hills: ['#90a4ae', '#78909c'],
    ground: '#558b2f',
    light: 'none',
    coat: '#9e9e9e',
    shade: '#616161',
    muzzle: '#e0e0e0',
    ears: 'floppy',
    pose: 'standing',
    tail: 'down',
    spots: true,
    tongue: false,
    collar: '#c2185b',
    prop: 'frisbee',
    propColor: '#ffeb3b',
    scenery: 'kennel',
    dogX: 720,
    scale: 1.0,
    facesLeft: false,
  },
  {
    sky: ['#ffb74d', '#fff8e1'],
    hills: ['#dce775', '#c0ca33'],
    ground: '#827717',
    light: 'sun',
    coat: '#d84315',
    shade: '#8d2a0b',
    muzzle: '#ffccbc',
    ears: 'round',
    pose: 'sitting',
    tail: 'down',
    spots: false,
    tongue: true,
    collar: '#3949ab',
    prop: 'none',
    propColor: '#000000',
    scenery: 'flowers',
    dogX: 560,
    scale: 1.05,
    facesLeft: false,
  },
];
