// Crash reporting's session replay and feedback widget, which this app never turns on. The
// crash-report packages re-export them (and build their feedback integrations from them as
// they load), so their names stay; using one says it is not in this build.
function notInThisBuild(name) {
  return () => {
    throw new Error(`${name} is not part of this build`);
  };
}

export const replayIntegration = notInThisBuild('session replay');
export const getReplay = () => undefined;
export const replayCanvasIntegration = notInThisBuild('session replay');
export const buildFeedbackIntegration = () => notInThisBuild('the feedback widget');
export const feedbackModalIntegration = notInThisBuild('the feedback widget');
export const feedbackScreenshotIntegration = notInThisBuild('the feedback widget');
export const getFeedback = () => undefined;
export const sendFeedback = notInThisBuild('the feedback widget');
