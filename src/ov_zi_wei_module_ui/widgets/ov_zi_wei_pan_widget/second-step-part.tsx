import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { OvRaRozSecondStep } from './second-step';

/** A part of a chart's second step: nothing until the step is shown, then what `render` gives. */
export function SecondStepPart({ step, render }: { step: OvRaRozSecondStep; render: () => ReactNode }) {
  const [shown, setShown] = useState(step.isShown);
  useLayoutEffect(() => {
    if (shown) return;
    if (step.isShown) {
      setShown(true);
      return;
    }
    return step.subscribe(() => setShown(true));
  }, [step, shown]);
  return shown ? render() : null;
}
