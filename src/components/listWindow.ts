import { detection } from '@/platform/detection';

/**
 * The mounted window of a long list: the visible screen and four more above and below it, instead
 * of the default twenty-one screens. Four screens of a phone hold a whole page of twenty rows, so a
 * page that arrives is drawn ahead of a normal scrolling pace and shows no blank rows, while memory
 * and picture requests stay small. Rows are added five at a time, so that the first rows of a page
 * that arrives show without waiting for the whole page.
 */
export const listWindow = {
  windowSize: 9,
  initialNumToRender: 10,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 50,
  // Detaching off-screen rows saves memory on Android; on iOS and in the browser it can leave rows blank.
  removeClippedSubviews: detection.isAndroid,
} as const;
