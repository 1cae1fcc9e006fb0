import {
  accessoriesLayer,
  backgroundLayer,
  backHairLayer,
  BRAND_BLUE,
  faceLayer,
  frontHairLayer,
  headLayer,
  neckLayer,
  outfitLayer,
  type AvatarSpec,
} from './parts';

/** One round avatar as a standalone SVG document, 240 × 240, ringed in the brand blue. */
export function avatarSvg(spec: AvatarSpec): string {
  const horns = spec.accessories.includes('horns');
  const specWithoutHorns: AvatarSpec = { ...spec, accessories: spec.accessories.filter((a) => a !== 'horns') };
  const layers = [
    backgroundLayer(spec),
    backHairLayer(spec),
    neckLayer(spec),
    outfitLayer(spec),
    headLayer(spec),
    faceLayer(spec),
    // Horns grow out from under the hair; a hat sits on top of it.
    horns ? accessoriesLayer({ ...spec, accessories: ['horns'] }, 'top') : '',
    frontHairLayer(spec),
    accessoriesLayer(specWithoutHorns, 'face'),
    accessoriesLayer(specWithoutHorns, 'top'),
  ];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    '<defs><clipPath id="round"><circle cx="120" cy="120" r="120"/></clipPath></defs>',
    `<g clip-path="url(#round)">${layers.join('')}</g>`,
    `<circle cx="120" cy="120" r="117" fill="none" stroke="${BRAND_BLUE}" stroke-width="6"/>`,
    `<circle cx="120" cy="120" r="113.5" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.8"/>`,
    '</svg>',
    '',
  ].join('\n');
}
