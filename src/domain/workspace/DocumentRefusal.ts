/** A refusal of a workspace document function: the document, snapshot or request is not acceptable. */
export class DocumentRefusal extends Error {
  override name = 'DocumentRefusal';
}
