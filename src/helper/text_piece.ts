// Text in pieces, for words of several directions: a view draws each amount as one left-to-right
// run ("$3.00", never "3.00$" or "3.00" apart from "$") and each isolated part in the direction of
// its own first letter, so a Latin group name inside an Arabic dish name keeps its brackets in place.

export interface TextPiece {
  text?: string;
  isPrice?: boolean;
  /** Pieces that read as one unit in their own direction. */
  isolated?: readonly TextPiece[];
}

export function joinPieces(pieces: readonly TextPiece[]): string {
  return pieces.map((piece) => (piece.isolated ? joinPieces(piece.isolated) : (piece.text ?? ''))).join('');
}
