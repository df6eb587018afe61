// Stands in for @sentry-internal/replay (the browser's session replay) on Android and iOS.
import { leftOut } from '@/base/left_out';

export const getReplay = leftOut('getReplay');
export const replayIntegration = leftOut('replayIntegration');
