import { deflateSync } from 'node:zlib';
import { pngChunk } from '../src/db/artwork.js';

// Small files made by hand, so the upload checks are tested against bytes they did not produce.

export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

export const JPEG_HEADER = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
  Buffer.from([0xff, 0xd9]),
]);

export const PDF_SMALL = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/** Zip magic and the entry name a Word document has. */
export const DOCX_LIKE = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from('\0'.repeat(26) + 'word/document.xml', 'latin1'),
]);

export const TEXT_AS_PNG = Buffer.from('this is plain text pretending to be an image\n');

export const blob = (bytes: Buffer, type = 'application/octet-stream') => new Blob([bytes], { type });

/** A valid PNG header claiming a huge canvas: a few KB that would decode to gigabytes. */
export function pixelBomb(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc(64 * 1024));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A complete employer sign-up's text fields. */
export const EMPLOYER_FIELDS = {
  employer_name: 'Kaveri Textiles',
  address: '14, Avinashi Road, Tiruppur',
  pincode: '641602',
  details: 'Knitwear exporter',
  employer_contact: '4212345678',
  contact_person_name: 'Suresh Babu',
  contact_number: '9876512345',
  email_address: 'hr@kaveritextiles.test',
  password: 'kaveri12',
};
