import type { Feedback } from '@/platform/types';

/**
 * Shows the loading indicator (which also blocks further taps) while `task` runs, and hides it
 * however the task ends.
 */
export async function whileLoading<T>(
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>,
  text: string,
  task: () => Promise<T>,
): Promise<T> {
  feedback.showLoading(text);
  try {
    return await task();
  } finally {
    feedback.hideLoading();
  }
}
