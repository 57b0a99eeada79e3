// Text in which amounts and words of other directions stand among words: in Arabic
// "(Medium rare - $0.00)" keeps its brackets, its dash and its "$" where they belong.
import type { TextPiece } from '@/helper/text_piece';

export function TextWithPricesWidget({ pieces }: { pieces: readonly TextPiece[] }) {
  return (
    <>
      {pieces.map((piece, index) => {
        if (piece.isolated) {
          return (
            <bdi key={index}>
              <TextWithPricesWidget pieces={piece.isolated} />
            </bdi>
          );
        }
        return piece.isPrice ? (
          <bdi key={index} dir="ltr">
            {piece.text}
          </bdi>
        ) : (
          piece.text
        );
      })}
    </>
  );
}
