/*
 * Holds the wording of a zone's water calibration: the hints, the sample form, the list of
 * samples, the fit in figures and the outcome of each change.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * The braces are filled by the callers. `sampleCount` is worded first, giving "1 sample" or "3
 * samples", and that text then goes into `offset` and `line` as {samples}. Their {intercept}
 * arrives with its sign in front, so the sentence has none of its own: an intercept of -0.8 reads
 * "calibrated = model − 0.80 points".
 */
export const calibrationText = messages('calibration', {
  title: 'Water calibration',
  notCalibrated:
    "Not calibrated: water content is the model's. Weigh a sample of the slab you read (or send it to a lab) and enter its water content for that reading. One sample gives an offset; two or more, wetter and drier, a line.",
  calibrated:
    "The zone's water figures are calibrated. Weigh a sample of the slab you read (or send it to a lab) and enter its water content for that reading. One sample gives an offset; two or more, wetter and drier, a line.",
  noReading: 'No reading of this zone yet: take one on the slab first.',
  reading: 'Reading',
  byModel: '{time}: {water} by the model',
  measured: 'Water content measured by weighing or a lab',
  calibrate: 'Calibrate',
  samples: 'Calibration samples',
  sample: '{time}: model {model}, measured {measured}, calibrated {calibrated}',
  removeSample: 'Remove sample',
  removeCalibration: 'Remove calibration',
  sampleCount: '{count, plural, one {# sample} other {# samples}}',
  offset: 'Offset from {samples}: calibrated = model {intercept} points',
  line: 'Line from {samples}: calibrated = {slope} × model {intercept}',
  residual: 'residual SD {residualSd} points',
  tooClose:
    "The samples' model values span less than {span} points: too close together to fit a slope, so their mean offset is used. Add a sample from a wetter or drier slab.",
  falling:
    "The samples' measured values fall as the model's rise: no slope fits, so their mean offset is used. Check the samples.",
  notMeasured: 'Type the measured water content in %, such as {example}.',
  kept: 'Sample kept: {count} in the calibration',
  removed: 'Sample removed',
  calibrationRemoved: "Calibration removed: water content is the model's again",
});
