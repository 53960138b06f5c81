// Article cards stand in two columns: even positions on the left, odd ones on the right.
export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

/** Rows per page of the article lists. */
export const ARTICLE_PAGE_SIZE = 10
