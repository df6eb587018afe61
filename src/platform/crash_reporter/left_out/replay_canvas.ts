// Stands in for @sentry-internal/replay-canvas (canvas frames for the browser's replay) on Android and iOS.
import { leftOut } from '@/base/left_out';

export const replayCanvasIntegration = leftOut('replayCanvasIntegration');
