import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type RefObject,
} from 'react';
import { fillIn } from '../../core/i18n/local-text.ts';
import { numberFormat } from '../../core/i18n/number-format.ts';
import { useLanguageTag, useTranslate } from '../i18n/localisation-context.ts';
import { cellsInView, gridHeight, useGridView } from './grid-window.ts';
import type { PhotoEntry, PhotoLibrary } from '../../platform/photo-library.ts';
import { scrollPositionOf, type ScrollPosition } from './photo-gallery-page-state.ts';
import { useThumbnail } from './use-thumbnail.ts';

const columns = 3;
/** Around the grid and around each thumbnail, so that neighbours are twice this apart. */
const inset = 1;

interface PhotoGridProps {
  library: PhotoLibrary;
  mediaList: readonly PhotoEntry[];
  onScroll(position: ScrollPosition): void;
  onTap(index: number): void;
  onDropFile(file: File): void;
}

/**
 * Puts a scrolling element back where the user left it when it is displayed again: an element
 * that is not displayed loses its scroll offset.
 */
function useScrollKeptWhileHidden(element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const scrolling = element.current!;
    const isHidden = () => scrolling.clientWidth === 0 && scrolling.clientHeight === 0;
    // A new element is at the top; the observer's first report says whether it is displayed.
    let hidden = false;
    let kept = 0;
    const onScroll = () => {
      if (!hidden) kept = scrolling.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = isHidden();
      if (hidden && !nowHidden) scrolling.scrollTop = kept;
      hidden = nowHidden;
    });
    scrolling.addEventListener('scroll', onScroll);
    observer.observe(scrolling);
    return () => {
      observer.disconnect();
      scrolling.removeEventListener('scroll', onScroll);
    };
  }, [element]);
}

const hasFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/**
 * Three columns of square cells that are made only while they are in view (or about to be, see
 * grid-window.ts),
 * each showing its entry's thumbnail cropped to cover it.
 */
export function PhotoGrid({ library, mediaList, onScroll, onTap, onDropFile }: PhotoGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [dropping, setDropping] = useState(false);
  const view = useGridView(scroller);
  useScrollKeptWhileHidden(scroller);
  const cell = Math.max(0, (view.width - 2 * inset) / columns);
  const layout = { count: mediaList.length, columns, cell, padding: inset, overscan: 2 };
  const cells = cellsInView(view, layout);
  const cellLabel = useCellLabel();

  return (
    <div
      ref={scroller}
      className="photo-grid"
      data-dropping={dropping || undefined}
      onScroll={(event) => onScroll(scrollPositionOf(event.currentTarget))}
      onDragOver={(event) => {
        if (!hasFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
        setDropping(true);
      }}
      onDragLeave={() => setDropping(false)}
      onDrop={(event) => {
        event.preventDefault();
        setDropping(false);
        const file = [...event.dataTransfer.files].find((f) => f.type.startsWith('image/'));
        if (file) onDropFile(file);
      }}
    >
      <div className="photo-grid-content" style={{ height: gridHeight(layout) }}>
        {cells.map(({ index, column, top }) => (
          <PhotoCell
            key={index}
            library={library}
            entry={mediaList[index]}
            label={cellLabel(mediaList[index], index + 1)}
            style={{
              width: cell,
              height: cell,
              transform: `translate(${inset + column * cell}px, ${top}px)`,
            }}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </div>
  );
}

/** "Photo 3", "Video 3": the cell's kind and its place in the grid, counted from 1. */
function useCellLabel(): (entry: PhotoEntry, number: number) => string {
  const tr = useTranslate();
  const tag = useLanguageTag();
  return useMemo(() => {
    const numbers = numberFormat(tag);
    const photo = tr('Photo {number}');
    const video = tr('Video {number}');
    return (entry, number) =>
      fillIn(entry.kind === 'video' ? video : photo, { number: numbers.format(number) });
  }, [tr, tag]);
}

interface PhotoCellProps {
  library: PhotoLibrary;
  entry: PhotoEntry;
  label: string;
  style: CSSProperties;
  onTap(): void;
}

function PhotoCell({ library, entry, label, style, onTap }: PhotoCellProps) {
  const thumbnail = useThumbnail(library, entry);
  return (
    <button type="button" className="photo-cell" style={style} aria-label={label} onClick={onTap}>
      {thumbnail && <img src={thumbnail} alt="" draggable={false} />}
    </button>
  );
}
