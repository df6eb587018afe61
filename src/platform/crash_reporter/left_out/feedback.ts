// Stands in for @sentry-internal/feedback (the browser's feedback widget) on Android and iOS.
import { leftOut } from '@/base/left_out';

/**
 * The SDK builds its feedback integrations from this as its index module
 * loads, so building one succeeds; using the integration built is what throws.
 */
export const buildFeedbackIntegration = (): ((...args: unknown[]) => never) => leftOut('feedbackIntegration');
export const feedbackModalIntegration = leftOut('feedbackModalIntegration');
export const feedbackScreenshotIntegration = leftOut('feedbackScreenshotIntegration');
export const getFeedback = leftOut('getFeedback');
export const sendFeedback = leftOut('sendFeedback');
