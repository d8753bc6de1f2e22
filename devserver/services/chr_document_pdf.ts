import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';
import type { ChrDocumentContent } from './chr_documents';

// A4 in points.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 50;
const ROW_HEIGHT = 18;
const BRAND_GREEN = rgb(0x1a / 255, 0x7b / 255, 0x49 / 255);
const GREY = rgb(0.35, 0.35, 0.35);
const COLUMNS = [
  { heading: 'Vaccine', x: MARGIN, width: 270 },
  { heading: 'Dose', x: 330, width: 50 },
  { heading: 'Date given', x: 390, width: 85 },
  { heading: 'Status', x: 480, width: 65 },
] as const;

const TITLES = { school: 'Baby Card', transfer: 'Immunization Record for Transfer' } as const;

/**
 * The standard fonts know only the Windows Latin alphabet; a character outside it (in a name the
 * office typed) is drawn as "?" rather than failing the whole document.
 */
function drawable(font: PDFFont, text: string): string {
  let out = '';
  for (const character of text) {
    try {
      font.encodeText(character);
      out += character;
    } catch {
      out += '?';
    }
  }
  return out;
}

/** The text cut with "..." to fit `width` at `size`. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/**
 * The document of an approved record request, made from the office's record as it is now: the
 * child, then every dose of the child's table in the record's order, with the date it was given
 * and its status.
 */
export async function renderChrDocument(content: ChrDocumentContent, nowMs: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const title = TITLES[content.request.request_type];
  const childName = drawable(regular, content.child.name);
  pdf.setTitle(`${title}: ${childName}`);
  pdf.setAuthor('Health office (Mirolasta development server)');
  pdf.setCreationDate(new Date(nowMs));
  pdf.setModificationDate(new Date(nowMs));

  let page: PDFPage = pdf.addPage(PAGE);
  let y = PAGE[1] - MARGIN;
  const line = (text: string, options: { font?: PDFFont; size?: number; x?: number; color?: ReturnType<typeof rgb> } = {}) => {
    const font = options.font ?? regular;
    page.drawText(drawable(font, text), { x: options.x ?? MARGIN, y, size: options.size ?? 11, font, color: options.color });
  };

  line(title, { font: bold, size: 20, color: BRAND_GREEN });
  y -= 20;
  line(`Request #${content.request.id}, approved ${content.request.decided_at?.slice(0, 10) ?? ''}`, { size: 9, color: GREY });
  y -= 30;
  for (const [label, value] of [
    ['Name', content.child.name],
    ['Birth date', content.child.birth_date],
    ['Sex', content.child.gender ?? 'Not specified'],
    ['Baby ID', content.request.baby_id],
  ] as const) {
    line(`${label}:`, { font: bold });
    line(value, { x: MARGIN + 80 });
    y -= 16;
  }
  y -= 16;

  const headings = () => {
    for (const column of COLUMNS) line(column.heading, { font: bold, size: 10, x: column.x });
    y -= 6;
    page.drawLine({ start: { x: MARGIN, y }, end: { x: PAGE[0] - MARGIN, y }, thickness: 0.8, color: BRAND_GREEN });
    y -= ROW_HEIGHT - 4;
  };
  line('Immunizations', { font: bold, size: 13 });
  y -= ROW_HEIGHT + 4;
  headings();
  if (content.doses.length === 0) line('No doses recorded.', { size: 10, color: GREY });
  for (const dose of content.doses) {
    if (y < MARGIN + ROW_HEIGHT) {
      page = pdf.addPage(PAGE);
      y = PAGE[1] - MARGIN;
      headings();
    }
    const cells = [dose.vaccine_name, String(dose.dose_number), dose.date_given ?? '-', dose.status.toUpperCase()];
    cells.forEach((cell, index) => {
      const column = COLUMNS[index];
      line(fitted(regular, drawable(regular, cell), 10, column.width), { size: 10, x: column.x });
    });
    y -= ROW_HEIGHT;
  }
  return pdf.save();
}
