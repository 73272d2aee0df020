// Writes the stand-in's sample files into standin/samples/: small multi-page PDFs (made here),
// PNG pictures (ImageMagick's `convert`) and a short lesson video (ffmpeg). The files are
// committed; this script is only needed to make them again. Run: node scripts/make-samples.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the samples land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'samples');

/** PDF text strings escape backslashes and parentheses. */
const pdfString = (s) => '(' + s.replace(/[\\()]/g, (c) => '\\' + c) + ')';

/** A valid PDF of A4 pages, each with a title and a few lines of Helvetica text. */
export function makePdf(title, pages) {
  const objects = [];
  // Returns the new object's number, which is its array index plus one because PDF numbers objects
  // from 1. The catalog becomes 1, the page tree 2, the font 3, then each page takes two: 4 and 5
  // for the first, 6 and 7 for the second.
  const add = (body) => objects.push(body) && objects.length;
  // These two slots are reserved with null because pages name their parent before the list of
  // pages is known. Both must be filled in before the objects are written out.
  const catalog = add(null);
  const pagesObj = add(null);
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = [];
  pages.forEach((lines, i) => {
    // Td moves relative to the start of the current line: the title sits at y 770, the first line
    // at 734 and each further one 18 lower. The page number opens its own BT block, which starts
    // again from the page origin, so 280 40 is an absolute position there.
    const text = [
      'BT /F1 22 Tf 56 770 Td',
      pdfString(`${title}`) + ' Tj',
      '/F1 12 Tf 0 -36 Td',
      ...lines.flatMap((l) => [pdfString(l) + ' Tj', '0 -18 Td']),
      'ET',
      `BT /F1 10 Tf 280 40 Td ${pdfString(`Page ${i + 1} of ${pages.length}`)} Tj ET`,
      '0.2 0.3 0.7 RG 2 w 56 750 m 539 750 l S',
    ].join('\n');
    // Length has to count the stream's bytes in the encoding used for the final buffer, latin1, or
    // readers would look for the end in the wrong place.
    const content = add(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  // Four bytes above 127 in a comment mark the file as binary. In latin1 each takes one byte, so
  // this header is 15 bytes long and object 1 starts at offset 15.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the position of its "N 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, hence the count of one more than the objects. Each entry
  // must be exactly 20 bytes, which the space before the newline completes.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const lines = (topic, n) =>
  Array.from({ length: n }, (_, i) => `${i + 1}. ${topic}: point ${i + 1} of the lesson, with an example.`);

/**
 * Each value holds the title and the number of pages.
 */
const PDFS = {
  'notes/motion.pdf': ['Motion in a Straight Line', 3],
  'notes/laws-of-motion.pdf': ['Laws of Motion', 2],
  'notes/atomic-structure.pdf': ['Atomic Structure', 2],
  'notes/quadratic-equations.pdf': ['Quadratic Equations', 2],
  'notes/sets-functions.pdf': ['Sets and Functions', 2],
  'notes/ebook-physics.pdf': ['Physics Handbook, Part 1', 5],
  'notes/ebook-organic.pdf': ['Organic Chemistry Handbook', 4],
  'notes/current-affairs-week.pdf': ['Current Affairs: Week 51', 2],
  'notes/assignment-vectors.pdf': ['Assignment: Vectors Worksheet', 2],
  'notes/assignment-atoms.pdf': ['Assignment: Atomic Structure', 1],
};

// name: [width, height, background, label]
const PICTURES = {
  'pictures/banner-1.png': [960, 400, '#3949ab', 'JEE Crash Course'],
  'pictures/banner-2.png': [960, 400, '#00897b', 'Weekly Tests'],
  'pictures/banner-3.png': [960, 400, '#f4511e', 'New: NEET Biology'],
  'pictures/about-1.png': [960, 400, '#5e35b1', 'Our Campus'],
  'pictures/about-2.png': [960, 400, '#6d4c41', 'Our Teachers'],
  'pictures/teacher-ravi.png': [200, 200, '#1e88e5', 'RK'],
  'pictures/teacher-meera.png': [200, 200, '#d81b60', 'MI'],
  'pictures/student-asha.png': [200, 200, '#43a047', 'AR'],
  'pictures/student-neha.png': [200, 200, '#8e24aa', 'NS'],
  'pictures/q-velocity-graph.png': [480, 300, '#fafafa', 'v-t graph: slope 2 m/s2'],
  'pictures/q-ball-throw.png': [360, 300, '#e3f2fd', 'ball up at 20 m/s'],
  'pictures/q-option-tower.png': [240, 160, '#fff3e0', '200 m tower'],
  'pictures/explain-slope.png': [480, 300, '#e8f5e9', 'a = (v2 - v1) / t'],
  'pictures/chat-diagram.png': [480, 360, '#fffde7', 'forces: N, mg, f'],
};

function write(rel, bytes) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

for (const [rel, [topic, n]] of Object.entries(PDFS)) {
  // Numbering runs on across pages: only the leading number is replaced, so the first line of page
  // 2 starts with "9." while its text still says "point 1". The 8 in the offset must equal the
  // lines per page.
  const pages = Array.from({ length: n }, (_, p) =>
    lines(`${topic}, page ${p + 1}`, 8).map((l) => l.replace(/^(\d+)/, (d) => `${p * 8 + Number(d)}`)),
  );
  write(rel, makePdf(topic, pages));
}

for (const [rel, [w, h, bg, label]] of Object.entries(PICTURES)) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  // Dark text on pale backgrounds, judged by the first hex digit: '#e3f2fd' gets dark text,
  // '#3949ab' white.
  const fg = bg === '#fafafa' || bg.startsWith('#e') || bg.startsWith('#f') ? '#263238' : '#ffffff';
  // The label size is the smaller of a sixth of the height and a width-based limit: banner-1 gets
  // 67 (400 / 6), the velocity graph 33 (480 * 1.6 / 23 characters). Argument order matters, since
  // settings affect only later operations: the stroke comes after the label, so it colours the
  // graph's lines without outlining the text.
  execFileSync('convert', [
    '-size',
    `${w}x${h}`,
    `xc:${bg}`,
    '-fill',
    fg,
    '-gravity',
    'center',
    '-pointsize',
    String(Math.round(Math.min(h / 6, (w * 1.6) / label.length))),
    '-annotate',
    '+0+0',
    label,
    ...(rel.endsWith('q-velocity-graph.png')
      ? [
          '-stroke',
          '#1e88e5',
          '-strokewidth',
          '3',
          '-draw',
          'line 40,260 440,260 line 40,260 40,30 line 40,260 400,60',
        ]
      : []),
    '-strip',
    '-colors',
    '16',
    `PNG8:${file}`,
  ]);
}

const video = join(root, 'videos', 'lesson-velocity.mp4');
mkdirSync(dirname(video), { recursive: true });
// Picture and tone are generated by ffmpeg itself, so no source footage is needed: 6 seconds at 15
// frames a second. The faststart flag puts the index at the front, letting playback begin before
// the whole file has arrived.
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=320x180:rate=15:duration=6',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:duration=6',
  '-c:v',
  'libx264',
  '-preset',
  'veryslow',
  '-crf',
  '36',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-movflags',
  '+faststart',
  video,
]);
console.log('samples written to', root);
