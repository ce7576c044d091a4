import { createHash } from 'node:crypto';

import type { StoredPhoto } from '../types';
import { type Store } from './rows';

function photoHash(content: Buffer): string {
  return createHash('sha256').update(content).digest('base64url');
}

/** The photos of goods: each picture stored once, named by its content. */
export class Photos {
  private readonly statements;

  constructor(private readonly store: Store) {
    const { prepare, select } = store;
    this.statements = {
      addDocument: prepare(
        `INSERT INTO documents (goodseq, purpose, documenttype, mimetype, description, content, contenthash)
         VALUES (?, ?, ?, ?, ?, X'', ?)`,
      ),
      addPhoto: prepare(
        'INSERT INTO photos (contenthash, content) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      photoCount: select('SELECT COUNT(*) AS count FROM documents WHERE goodseq = ?'),
      hasDocument: select(
        'SELECT 1 AS found FROM documents WHERE goodseq = ? AND purpose = ? AND contenthash = ?',
      ),
    };
  }

  photoCount(goodseq: number): number {
    return (this.statements.photoCount.get(goodseq) as { count: number }).count;
  }

  /** The photos a good does not hold yet for that purpose (the app sends its photos again). */
  newPhotos(
    goodseq: number,
    purpose: 'documents' | 'manualscanphoto',
    documents: StoredPhoto[],
  ): StoredPhoto[] {
    const seen = new Set<string>();
    return documents.filter((document) => {
      const hash = photoHash(document.content);
      if (seen.has(hash)) return false;
      seen.add(hash);
      return this.statements.hasDocument.get(goodseq, purpose, hash) === undefined;
    });
  }

  addDocuments(
    goodseq: number,
    purpose: 'documents' | 'manualscanphoto',
    documents: StoredPhoto[],
  ): void {
    for (const document of documents) {
      // The same picture on several goods or under several purposes is kept once.
      const contenthash = photoHash(document.content);
      this.statements.addPhoto.run(contenthash, document.content);
      this.statements.addDocument.run(
        goodseq,
        purpose,
        document.documenttype ?? 'PHOTO',
        document.mimetype ?? 'image/png',
        document.description ?? null,
        contenthash,
      );
    }
  }
}
