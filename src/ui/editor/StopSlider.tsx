import { IonRange } from '../toolkit/IonRange.ts';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SliderStops } from '../../core/editor/slider-stops.ts';
import type { Gesture } from '../../core/editor/undo-steps.ts';
import { decimalText, roundedTo } from '../../core/i18n/number-format.ts';
import { useLanguageTag } from '../i18n/localisation-context.ts';

interface StopSliderProps {
  /** The accessible name. */
  label: string;
  stops: SliderStops;
  value: number;
  /**
   * Called with a stop whenever the user moves the slider to one, and the gesture that moved it:
   * one for each drag (or tap), and one for all the slider's arrow keys.
   */
  onChange(value: number, gesture: Gesture): void;
  /**
   * The value label shown while dragging, with this many decimals, as the locale writes them;
   * none without it.
   */
  valueDecimals?: number;
}

const keySteps: Record<string, 1 | -1 | 'min' | 'max'> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: 'min',
  End: 'max',
};

/**
 * Ionic's range on the given stops. Its value may lie between stops (an initial value does);
 * every move puts it on one. The arrow keys move to the neighbouring stop, which for a value
 * between two stops is the one on that side; Ionic's own key handling steps from the knob's
 * position and would skip a stop there.
 */
export const StopSlider = memo(function StopSlider({
  label,
  stops,
  value,
  onChange,
  valueDecimals,
}: StopSliderProps) {
  const rangeRef = useRef<HTMLIonRangeElement>(null);
  const latest = useRef({ value, onChange });
  useLayoutEffect(() => {
    latest.current = { value, onChange };
  });
  const [keys] = useState<Gesture>(() => ({}));
  // The knob's drag from press to release, if one is under way.
  const drag = useRef<Gesture>(undefined);
  const move = (next: number, gesture: Gesture) => {
    if (next === latest.current.value) return;
    latest.current.value = next;
    latest.current.onChange(next, gesture);
  };

  useEffect(() => {
    const range = rangeRef.current!;
    const onKey = (event: KeyboardEvent) => {
      const step = keySteps[event.key];
      if (step === undefined) return;
      // Before the knob inside sees it.
      event.preventDefault();
      event.stopPropagation();
      const current = latest.current.value;
      move(
        step === 'min' ? stops.min : step === 'max' ? stops.max : stops.next(current, step),
        keys,
      );
    };
    range.addEventListener('keydown', onKey, { capture: true });
    return () => range.removeEventListener('keydown', onKey, { capture: true });
  }, [stops, keys]);

  const tag = useLanguageTag();
  const valueLabel = useMemo(
    () =>
      valueDecimals === undefined
        ? undefined
        : (shown: number) => decimalText(shown, valueDecimals, tag),
    [valueDecimals, tag],
  );
  // The value as text for assistive technology, which otherwise reads the knob's stop; and the
  // value itself as the text shows it, where Ionic writes the stop's long decimal.
  const text = valueLabel?.(value);
  const rounded = valueDecimals === undefined ? undefined : String(roundedTo(value, valueDecimals));
  useEffect(() => {
    let frame = 0;
    let observer: MutationObserver | undefined;
    // The knob appears once Ionic has rendered the range.
    const apply = () => {
      const knob = rangeRef.current?.shadowRoot?.querySelector('[role="slider"]');
      if (!knob) {
        frame = requestAnimationFrame(apply);
        return;
      }
      if (text === undefined || rounded === undefined) {
        knob.removeAttribute('aria-valuetext');
        return;
      }
      knob.setAttribute('aria-valuetext', text);
      // Ionic writes the stop again whenever it renders the knob anew.
      const keep = () => {
        if (knob.getAttribute('aria-valuenow') !== rounded) {
          knob.setAttribute('aria-valuenow', rounded);
        }
      };
      keep();
      observer = new MutationObserver(keep);
      observer.observe(knob, { attributes: true, attributeFilter: ['aria-valuenow'] });
    };
    apply();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [text, rounded]);

  return (
    <IonRange
      ref={rangeRef}
      aria-label={label}
      min={stops.min}
      max={stops.max}
      step={stops.step}
      snaps
      ticks={false}
      pin={valueLabel !== undefined}
      pinFormatter={valueLabel}
      value={value}
      // Ionic's knob moves only between these two (a tap is a drag that does not move).
      onIonKnobMoveStart={() => (drag.current = {})}
      onIonKnobMoveEnd={() => (drag.current = undefined)}
      onIonInput={(event) => {
        const reported = event.detail.value as number;
        // Ionic also reports a value given to it, as an undo gives it, which may lie between
        // stops: no move.
        if (drag.current && reported !== latest.current.value) {
          move(stops.nearest(reported), drag.current);
        }
      }}
    />
  );
});
