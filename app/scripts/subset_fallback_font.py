"""Cuts static/fonts/patterned_fallback.ttf: the glyphs of the patterned texts that a phone's
usual fonts may not have, for the web build to fall back on.

The catalogue's characters are read from the seed files. Those that Noto Sans CJK draws (every
Chinese-reading device has a face like it) or that Noto Color Emoji draws (the emoji stay in
colour) are left to the system. Each of the others is taken from the first face that has it:
Noto Sans Symbols 2 and Noto Sans Math from their npm packages, then the Noto faces of Debian's
fonts-noto-core (NOTO_CORE_DIR, for scripts such as Thai, Tibetan or Canadian syllabics). The
cuts are merged into one face so the page loads one small file. Run from app/ by subset_fonts.sh.
"""

import glob
import json
import os
import sys
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTCollection, TTFont

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
CONTENT = os.path.join(ROOT, 'server', 'src', 'seed', 'content')
OUT = os.path.join(ROOT, 'app', 'static', 'fonts', 'patterned_fallback.ttf')
FONTSOURCE = os.path.join(ROOT, 'node_modules', '@fontsource')
NOTO_CORE_DIR = os.environ.get('NOTO_CORE_DIR', '/usr/share/fonts/truetype/noto')
LEFT_TO_SYSTEM = [
    '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf',
]


def catalogue_characters():
    chars = set()

    def walk(value):
        if isinstance(value, str):
            chars.update(ord(c) for c in value)
        elif isinstance(value, list):
            for v in value:
                walk(v)
        elif isinstance(value, dict):
            for v in value.values():
                walk(v)

    for path in sorted(glob.glob(os.path.join(CONTENT, 'patterned_text_*.json'))):
        with open(path, encoding='utf-8') as f:
            walk(json.load(f))
    return chars


def cmap_of(path):
    fonts = TTCollection(path).fonts if path.endswith('.ttc') else [TTFont(path, lazy=True)]
    covered = set()
    for font in fonts:
        covered.update(font.getBestCmap().keys())
    return covered


def sources():
    """Faces to cut from, in order of preference."""
    yield from sorted(glob.glob(os.path.join(FONTSOURCE, 'noto-sans-symbols-2', 'files', '*-400-normal.woff2')))
    yield from sorted(glob.glob(os.path.join(FONTSOURCE, 'noto-sans-math', 'files', '*-400-normal.woff2')))
    core = sorted(glob.glob(os.path.join(NOTO_CORE_DIR, 'Noto*-Regular.ttf')))
    # The plain sans faces first, so a character that several scripts share looks like the rest.
    core.sort(key=lambda p: (not os.path.basename(p).startswith('NotoSans'), os.path.basename(p) != 'NotoSans-Regular.ttf', p))
    yield from core


def main():
    missing = [p for p in LEFT_TO_SYSTEM if not os.path.exists(p)]
    if missing or not os.path.isdir(NOTO_CORE_DIR):
        sys.exit(f'needs fonts-noto-cjk, fonts-noto-color-emoji and fonts-noto-core (NOTO_CORE_DIR): {missing}')
    wanted = {c for c in catalogue_characters() if c > 0x7F}
    for path in LEFT_TO_SYSTEM:
        wanted -= cmap_of(path)

    cuts = []
    workdir = tempfile.mkdtemp()
    for path in sources():
        take = sorted(wanted & cmap_of(path))
        if not take:
            continue
        wanted -= set(take)
        out = os.path.join(workdir, f'{len(cuts)}.ttf')
        options = subset.Options()
        options.flavor = None
        options.layout_features = []
        options.hinting = False
        options.notdef_outline = True
        # Tables the merger cannot join, and none of them needed to draw these glyphs.
        options.drop_tables += ['MATH', 'GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'DSIG', 'vhea', 'vmtx']
        font = subset.load_font(path, options)
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=take)
        subsetter.subset(font)
        # The merger needs the same em square everywhere; Noto faces all use 1000 units.
        if font['head'].unitsPerEm != 1000:
            sys.exit(f'{path}: unitsPerEm {font["head"].unitsPerEm}')
        font.save(out)
        cuts.append(out)
        print(f'{os.path.basename(path)}: {"".join(chr(c) for c in take)}')

    if wanted:
        print('no face here has: ' + ' '.join(f'U+{c:04X}' for c in sorted(wanted)))
    merged = Merger().merge(cuts)
    # The merger keeps the tallest face's line metrics (Tibetan reaches far above and below), which
    # would make every line holding one of these glyphs taller than its neighbours. Noto Sans's own
    # metrics keep such a line in step; a glyph that reaches further is still drawn in full.
    merged['hhea'].ascent, merged['hhea'].descent, merged['hhea'].lineGap = 1069, -293, 0
    os2 = merged['OS/2']
    os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = 1069, -293, 0
    os2.usWinAscent, os2.usWinDescent = 1069, 293
    merged.save(OUT)
    print(f'{OUT}: {os.path.getsize(OUT)} bytes')


if __name__ == '__main__':
    main()
