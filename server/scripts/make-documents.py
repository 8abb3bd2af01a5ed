#!/usr/bin/python3
"""
Writes the stand-in's rules documents (server/documents/*.pdf): made-up Chinese demonstration texts,
each with its own title, set in Noto Sans CJK SC. Each PDF embeds a TrueType subset of the glyphs it
draws (a CID font with Identity-H encoding and a ToUnicode map), so a viewer needs neither the
system's fonts nor character-map files.

Needs Debian's fonts-noto-cjk and python3-fonttools:  /usr/bin/python3 server/scripts/make-documents.py
"""
import os
import sys
import zlib

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTCollection

FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
FACE = 'Noto Sans CJK SC'
OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'documents')

DOCUMENTS = {
    'insureRules.pdf': {
        'title': '投保须知',
        'pages': [
            [
                '口腔诊疗意外伤害保险 投保须知',
                '',
                '一、本保险保障被保险人在一次口腔诊疗过程中发生的意外伤害，',
                '    保障期间自诊疗当日零时起，共十日。',
                '二、未满十八周岁的被保险人须投保未成年人保障计划，',
                '    由年满十八周岁的监护人作为投保人。',
                '三、保费在出单时从诊所钱包中扣除。',
            ],
            [
                '四、保障期间结束前可以申请退保，保费退回诊所钱包。',
                '五、出险后请在保单列表中申请理赔，',
                '    理赔专员会在二十四小时内与报案人联系。',
                '',
                '本文件为本地演示服务的示例文本。',
            ],
        ],
    },
    'policyRules.pdf': {
        'title': '保险条款',
        'pages': [
            [
                '口腔诊疗意外伤害保险 保险条款',
                '',
                '第一条  被保险人：在已认证的口腔诊所接受诊疗的患者。',
                '第二条  保障期间：一次诊疗，共十日。',
            ],
            [
                '第三条  保险责任：医疗责任身故、医疗意外身故',
                '        及麻醉意外身故，以保险金额为限。',
            ],
            [
                '第四条  责任免除：故意行为，以及在诊所以外进行的诊疗。',
                '',
                '本文件为本地演示服务的示例文本。',
            ],
        ],
    },
    'chargeRule.pdf': {
        'title': '充值规则',
        'pages': [
            [
                '诊所钱包 充值规则',
                '',
                '一、诊所钱包按一百元的整数倍充值。',
                '二、在线充值在支付确认后入账。',
            ],
            [
                '三、线下转账在运营方核对收款账户的到账后入账。',
                '',
                '本文件为本地演示服务的示例文本。',
            ],
        ],
    },
}

PAGE_WIDTH, PAGE_HEIGHT = 595, 842
TEXT_SIZE, FOOTER_SIZE, LEADING = 14, 10, 24


def footer(doc, number):
    return f'{doc["title"]}  第 {number} 页，共 {len(doc["pages"])} 页'


def load_face():
    for font in TTCollection(FONT_FILE).fonts:
        if font['name'].getDebugName(1) == FACE:
            return font
    sys.exit(f'{FACE} is not in {FONT_FILE}')


def subset_font(face, text):
    """A TrueType font of the characters in `text` (cubic outlines turned quadratic); glyph 0 is .notdef."""
    cmap = face.getBestCmap()
    chars = sorted({ord(c) for c in text if ord(c) in cmap and not c.isspace()} | {0x20})
    glyph_set = face.getGlyphSet()
    order = ['.notdef'] + [f'g{code:04X}' for code in chars]
    glyphs, metrics, char_map = {}, {}, {}
    for name, code in zip(order, [None] + chars):
        pen = TTGlyphPen(None)
        if code is not None:
            source = cmap[code]
            glyph_set[source].draw(Cu2QuPen(pen, max_err=1.0, reverse_direction=True))
            metrics[name] = (face['hmtx'][source][0], 0)
            char_map[code] = name
        else:
            metrics[name] = (face['hmtx']['.notdef'][0], 0)
        glyphs[name] = pen.glyph()
    builder = FontBuilder(face['head'].unitsPerEm, isTTF=True)
    builder.setupGlyphOrder(order)
    builder.setupCharacterMap(char_map)
    builder.setupGlyf(glyphs)
    # each glyph's left side bearing is where its outline begins, or a renderer shifts it sideways
    glyf = builder.font['glyf']
    for name in order:
        glyf[name].recalcBounds(glyf)
        metrics[name] = (metrics[name][0], getattr(glyf[name], 'xMin', 0))
    builder.setupHorizontalMetrics(metrics)
    builder.setupHorizontalHeader(ascent=face['hhea'].ascent, descent=face['hhea'].descent)
    builder.setupNameTable({'familyName': 'DemoCJK', 'styleName': 'Regular'})
    builder.setupOS2(sTypoAscender=face['OS/2'].sTypoAscender, usWinAscent=face['OS/2'].usWinAscent,
                     usWinDescent=face['OS/2'].usWinDescent)
    builder.setupPost()
    builder.font['head'].fontRevision = 1.0
    builder.font['head'].created = builder.font['head'].modified = 0
    path = os.path.join(OUT, '.subset.ttf')
    builder.save(path)
    with open(path, 'rb') as f:
        data = f.read()
    os.remove(path)
    gids = {code: order.index(char_map[code]) for code in chars}
    widths = {order.index(n): round(metrics[n][0] * 1000 / face['head'].unitsPerEm) for n in order}
    return data, gids, widths


def hex_text(gids, line):
    return '<' + ''.join(f'{gids.get(ord(c), 0):04X}' for c in line) + '>'


def utf16_hex(text):
    return '<FEFF' + text.encode('utf-16-be').hex().upper() + '>'


def to_unicode(gids):
    entries = [f'<{gid:04X}> <{code:04X}>' for code, gid in sorted(gids.items(), key=lambda e: e[1])]
    chunks = [entries[i:i + 100] for i in range(0, len(entries), 100)]
    body = '\n'.join(f'{len(c)} beginbfchar\n' + '\n'.join(c) + '\nendbfchar' for c in chunks)
    return ('/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n'
            '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n'
            '/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n'
            '1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n'
            f'{body}\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend\n')


def stream(data, extra=''):
    packed = zlib.compress(data, 9)
    return (f'<< /Length {len(packed)} /Filter /FlateDecode{extra} >>\nstream\n').encode() + packed + b'\nendstream'


def write_pdf(name, doc, face):
    lines = [l for page in doc['pages'] for l in page]
    text = ''.join(lines) + doc['title'] + ''.join(footer(doc, i + 1) for i in range(len(doc['pages'])))
    font, gids, widths = subset_font(face, text)
    objects = []

    def add(body):
        objects.append(body if isinstance(body, bytes) else body.encode('latin-1'))
        return len(objects)

    count = len(doc['pages'])
    # 1 catalog, 2 pages, 3 font, 4 CID font, 5 descriptor, 6 font file, 7 ToUnicode, then each page
    add('<< /Type /Catalog /Pages 2 0 R >>')
    kids = ' '.join(f'{8 + i * 2} 0 R' for i in range(count))
    add(f'<< /Type /Pages /Kids [{kids}] /Count {count} >>')
    add('<< /Type /Font /Subtype /Type0 /BaseFont /DEMOCJ+DemoCJK /Encoding /Identity-H '
        '/DescendantFonts [4 0 R] /ToUnicode 7 0 R >>')
    w = ' '.join(f'{gid} [{widths[gid]}]' for gid in sorted(widths))
    add('<< /Type /Font /Subtype /CIDFontType2 /BaseFont /DEMOCJ+DemoCJK '
        '/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> '
        f'/FontDescriptor 5 0 R /CIDToGIDMap /Identity /DW 1000 /W [{w}] >>')
    add('<< /Type /FontDescriptor /FontName /DEMOCJ+DemoCJK /Flags 4 /FontBBox [-1000 -300 2000 1100] '
        '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 733 /StemV 80 /FontFile2 6 0 R >>')
    add(stream(font, f' /Length1 {len(font)}'))
    add(stream(to_unicode(gids).encode('ascii')))
    for i, page in enumerate(doc['pages']):
        shown = [f'BT /F1 {TEXT_SIZE} Tf {LEADING} TL 56 780 Td']
        shown += [f'{hex_text(gids, line)} Tj T*' for line in page]
        shown += ['ET', f'BT /F1 {FOOTER_SIZE} Tf 220 40 Td {hex_text(gids, footer(doc, i + 1))} Tj ET']
        add(f'<< /Type /Page /Parent 2 0 R /MediaBox [0 0 {PAGE_WIDTH} {PAGE_HEIGHT}] '
            f'/Resources << /Font << /F1 3 0 R >> >> /Contents {9 + i * 2} 0 R >>')
        add(stream('\n'.join(shown).encode('ascii')))
    info = add(f'<< /Title {utf16_hex(doc["title"])} /Producer (make-documents) >>')
    out = bytearray(b'%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')
    offsets = []
    for number, body in enumerate(objects, 1):
        offsets.append(len(out))
        out += f'{number} 0 obj\n'.encode() + body + b'\nendobj\n'
    xref = len(out)
    out += f'xref\n0 {len(objects) + 1}\n0000000000 65535 f \n'.encode()
    out += ''.join(f'{o:010d} 00000 n \n' for o in offsets).encode()
    out += (f'trailer\n<< /Size {len(objects) + 1} /Root 1 0 R /Info {info} 0 R >>\n'
            f'startxref\n{xref}\n%%EOF\n').encode()
    with open(os.path.join(OUT, name), 'wb') as f:
        f.write(out)
    print(f'{name}: {doc["title"]}, {count} pages, {len(gids)} glyphs, {len(out)} bytes')


def main():
    os.makedirs(OUT, exist_ok=True)
    face = load_face()
    for name, doc in DOCUMENTS.items():
        write_pdf(name, doc, face)


if __name__ == '__main__':
    main()
