"""
Cuts the few symbols the declaration forms print (check boxes, ticks, crosses) out of DejaVu Sans
into server/documents/fonts/velmo-symbols.ttf, which the server embeds beside the body font when it
turns a declaration into a PDF. Run once after changing the list (needs Debian's fonts-dejavu-core
and python3-fonttools): /usr/bin/python3 scripts/make-symbol-font.py
"""
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

SOURCE = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"
TARGET = Path(__file__).resolve().parent.parent / "server" / "documents" / "fonts" / "velmo-symbols.ttf"
# □ ■ ☐ ☑ ☒ ✓ ✔ ✗ ✘ and the space.
SYMBOLS = [0x20, 0x25A1, 0x25A0, 0x2610, 0x2611, 0x2612, 0x2713, 0x2714, 0x2717, 0x2718]

options = subset.Options()
options.hinting = False
options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
options.name_languages = [0x409]
font = TTFont(SOURCE)
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=SYMBOLS)
subsetter.subset(font)
# A cut of the font goes by a name of its own; the copyright and licence records stay.
for record in font["name"].names:
    if record.nameID in (1, 4):
        record.string = "Velmo Symbols"
    elif record.nameID == 6:
        record.string = "VelmoSymbols"
    elif record.nameID == 3:
        record.string = "Velmo Symbols (cut from DejaVu Sans)"
TARGET.parent.mkdir(parents=True, exist_ok=True)
font.save(TARGET)
print(f"{TARGET}: {TARGET.stat().st_size} bytes")
