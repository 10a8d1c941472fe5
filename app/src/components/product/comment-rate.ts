interface CommentFigures {
  productCommentsHighProportion?: number | null;
  productCommentsAllCount?: number | null;
}

/**
 * The good-comment percentage to show: the server's figure, and 100 only for a product nobody has
 * commented on yet, so a product whose comments are all bad reads 0.
 */
export function goodCommentRate(figures: CommentFigures | null | undefined): number {
  const rate = Number(figures?.productCommentsHighProportion);
  if (Number.isFinite(rate) && rate > 0) return rate;
  const count = Number(figures?.productCommentsAllCount);
  return Number.isFinite(count) && count > 0 ? 0 : 100;
}
