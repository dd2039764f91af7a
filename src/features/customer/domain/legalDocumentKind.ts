// Which legal document a legal page shows.
export enum LegalDocumentKind {
  privacy = 'privacy',
  terms = 'terms',
}
