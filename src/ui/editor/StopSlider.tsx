import { memo, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SliderStops } from '../../core/editor/slider-stops.ts';
import type { Gesture } from '../../core/editor/undo-steps.ts';
import { decimalText, roundedTo } from '../../core/i18n/number-format.ts';
import { useLanguageTag } from '../i18n/localisation-context.ts';
import './stop-slider.css';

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
 * The browser's own range input on the given stops, drawn as the toolkit draws its range (see
 * stop-slider.css): touch, mouse, keys and assistive technology come with it, and a move costs
 * the page little more than the input's own repaint. Its value may lie between stops (an
 * initial value does), so the input takes any value and every move puts it on a stop. The arrow
 * keys move to the neighbouring stop, which for a value between two stops is the one on that
 * side; any other step (Page Up, assistive technology) moves one stop its way.
 */
export const StopSlider = memo(function StopSlider({
  label,
  stops,
  value,
  onChange,
  valueDecimals,
}: StopSliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The value shown, which a move changes before the screen is built anew.
  const latest = useRef(value);
  const [keys] = useState<Gesture>(() => ({}));
  // The drag from press to release, if one is under way.
  const drag = useRef<Gesture>(undefined);

  // The knob and the bar's filled part show the value at once, before the screen is built anew;
  // each written only when it changes, as a write costs the input a new layout.
  const show = (shown: number) => {
    const input = inputRef.current!;
    if (input.valueAsNumber !== shown) input.value = String(shown);
    const ratio = String((shown - stops.min) / (stops.max - stops.min));
    const box = boxRef.current!;
    if (box.style.getPropertyValue('--stop-slider-ratio') !== ratio) {
      box.style.setProperty('--stop-slider-ratio', ratio);
    }
  };
  useLayoutEffect(() => {
    latest.current = value;
    show(value);
  });
  const move = useEffectEvent((next: number, gesture: Gesture) => {
    if (next !== latest.current) {
      latest.current = next;
      onChange(next, gesture);
    }
    show(latest.current);
  });

  useEffect(() => {
    const input = inputRef.current!;
    const box = boxRef.current!;
    const onKey = (event: KeyboardEvent) => {
      const step = keySteps[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const current = latest.current;
      move(
        step === 'min' ? stops.min : step === 'max' ? stops.max : stops.next(current, step),
        keys,
      );
    };
    const release = () => {
      drag.current = undefined;
      box.classList.remove('stop-slider-pressed');
      removeEventListener('pointerup', release, true);
      removeEventListener('pointercancel', release, true);
    };
    // Before the input moves its knob to where it was pressed.
    const press = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      drag.current = {};
      box.classList.add('stop-slider-pressed');
      addEventListener('pointerup', release, true);
      addEventListener('pointercancel', release, true);
    };
    const onInput = () => {
      const reported = input.valueAsNumber;
      const current = latest.current;
      if (drag.current) move(stops.nearest(reported), drag.current);
      else if (reported !== current) move(stops.next(current, reported > current ? 1 : -1), keys);
    };
    input.addEventListener('keydown', onKey);
    input.addEventListener('pointerdown', press);
    input.addEventListener('input', onInput);
    return () => {
      release();
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('pointerdown', press);
      input.removeEventListener('input', onInput);
    };
  }, [stops, keys]);

  const tag = useLanguageTag();
  const text = useMemo(
    () => (valueDecimals === undefined ? undefined : decimalText(value, valueDecimals, tag)),
    [value, valueDecimals, tag],
  );
  // The value as assistive technology reads it: as the text shows it, where the input's own
  // would be the stop's long decimal.
  const rounded = valueDecimals === undefined ? undefined : roundedTo(value, valueDecimals);

  return (
    <div ref={boxRef} className="stop-slider">
      <input
        ref={inputRef}
        className="stop-slider-input"
        type="range"
        aria-label={label}
        aria-valuetext={text}
        aria-valuenow={rounded}
        min={stops.min}
        max={stops.max}
        step="any"
        defaultValue={value}
      />
      {text !== undefined && (
        <span className="stop-slider-pin" aria-hidden="true">
          {text}
        </span>
      )}
    </div>
  );
});
