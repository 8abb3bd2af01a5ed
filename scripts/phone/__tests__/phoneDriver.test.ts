/**
 * The headless phone's driver writes what Android's native side would send (XMLHttpRequest FormData as
 * OkHttp writes it) and reads what the update server answers; the runtime check compares fingerprints.
 */
const { xhrBody, manifestOf } = require('../hermes/driver') as {
  /**
   * The files map stands for the phone's storage: its keys are the uris that the file parts of the
   * form name.
   */
  xhrBody(
    data: object,
    headers: [string, string][],
    files: Map<string, Buffer>,
  ): { body: Buffer | null; headers: [string, string][] };
  manifestOf(answer: { status: number; headers: [string, string][]; body: Buffer }): string | null;
};
/**
 * Compares the present fingerprints with the recorded ones and answers one message per problem; an
 * empty list means they agree, and null stands for no record yet.
 */
const { problems } = require('../check-runtime') as {
  problems(now: object, recorded: object | null): string[];
};

describe('xhrBody', () => {
  // Bytes that text handling would spoil: 0x89 and 0xff are not valid UTF-8 here, 0x0d 0x0a is the
  // line break multipart itself uses, and there is a zero byte.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);
  const files = new Map([['file:///cache/a.png', picture]]);
  // One file part, found by its uri, and one text part. The text is two characters but six bytes
  // in UTF-8, which tells a byte length from a character count.
  const form = {
    formData: [
      {
        uri: 'file:///cache/a.png',
        headers: [
          ['content-disposition', 'form-data; name="file"; filename="a.png"'],
          ['content-type', 'image/png'],
        ],
      },
      { string: '目录', headers: [['content-disposition', 'form-data; name="directory"']] },
    ],
  };

  it('writes each part with its headers, its type and the file bytes unchanged', () => {
    // The caller's text/plain is passed in on purpose: the multipart type has to replace it, not
    // stand beside it.
    const { body, headers } = xhrBody(form, [['content-type', 'text/plain']], files);
    const type = headers.find(([k]) => k === 'content-type')?.[1] ?? '';
    // The boundary is read back from the header, so the test holds for whatever value the driver
    // picks and also ties the header to the body.
    const boundary = /boundary=(.+)$/.exec(type)?.[1];
    expect(type.startsWith('multipart/form-data; boundary=')).toBe(true);
    expect(headers.filter(([k]) => k === 'content-type')).toHaveLength(1);
    // The part's type is expected after its other headers and spelled Content-Type, though the
    // form gives it in lower case; the empty line ends the headers.
    const head = Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    expect(body!.subarray(0, head.length).equals(head)).toBe(true);
    // Compared as bytes, right after the head; a comparison of decoded text could hide a changed
    // byte.
    expect(body!.subarray(head.length, head.length + picture.length).equals(picture)).toBe(true);
    const text = body!.toString('utf8');
    // Content-Length is 6, the bytes of the two characters, not 2.
    expect(text).toContain(
      `--${boundary}\r\ncontent-disposition: form-data; name="directory"\r\nContent-Length: 6\r\n\r\n目录\r\n`,
    );
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it('fails a file part whose file the phone does not hold, as Android does', () => {
    // The same form with an empty map, so the missing file is the only cause; the message must
    // name the uri after ENOENT.
    expect(() => xhrBody(form, [], new Map())).toThrow(/ENOENT.*file:\/\/\/cache\/a\.png/);
  });
});

describe('manifestOf', () => {
  // The cast keeps the headers as pairs; TypeScript would otherwise infer string[][], which
  // manifestOf does not accept.
  const multipart = (boundary: string, parts: string) => ({
    status: 200,
    headers: [['content-type', `multipart/mixed; boundary=${boundary}`]] as [string, string][],
    body: Buffer.from(parts),
  });

  // The first column is only the test's title. In the first answer the manifest is the second
  // part, after the extensions, so it must be found by its name and not by its position.
  it.each([
    [
      'the manifest part of a multipart answer',
      multipart(
        'b1',
        '--b1\r\ncontent-type: text/plain\r\ncontent-disposition: form-data; name="extensions"\r\n\r\n{}\r\n' +
          '--b1\r\ncontent-disposition: form-data; name="manifest"\r\ncontent-type: application/json\r\n\r\n{"id":"u1"}\r\n--b1--\r\n',
      ),
      '{"id":"u1"}',
    ],
    [
      'no manifest in an answer without one',
      multipart('b2', '--b2\r\ncontent-disposition: form-data; name="directive"\r\n\r\n{}\r\n--b2--\r\n'),
      null,
    ],
    ['no manifest in the empty answer (204)', { status: 204, headers: [], body: Buffer.alloc(0) }, null],
  ])('%s', (_, answer, expected) => {
    expect(manifestOf(answer)).toBe(expected);
  });
});

describe('the runtime check', () => {
  const recorded = { runtimeVersion: '1.0.0', android: 'a1', ios: 'i1' };

  // Each case changes some fields of the record. With ios i1 → i2 under 1.0.0 the native change is
  // reported; with version 1.1.0 and android a1 → a2 the one message asks for a new record,
  // without a second one about the changed code.
  it.each([
    ['nothing when the fingerprints are the recorded ones', { ...recorded }, []],
    [
      'a native change under the same version',
      { ...recorded, ios: 'i2' },
      [/ios build's native code changed under runtime version 1\.0\.0/],
    ],
    [
      'a new version not yet recorded',
      { ...recorded, runtimeVersion: '1.1.0', android: 'a2' },
      [/recorded for 1\.0\.0: record the new one/],
    ],
  ])('reports %s', (_, now, expected) => {
    const found = problems(now, recorded);
    // The count is checked first: with an empty expected list the loop below would run no
    // assertion, and an extra message would pass unseen.
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it('asks for a record when there is none', () => {
    expect(problems(recorded, null)).toEqual([expect.stringMatching(/--record/)]);
  });
});
