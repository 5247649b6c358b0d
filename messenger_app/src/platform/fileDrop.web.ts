import { type RefObject, useEffect, useRef, useState } from 'react';

import { localFileOf } from './documentPicker.web';
import type { LocalFile } from './localFile';

/** The first file a drag or a paste carries, or undefined when it carries none (text, links). */
export function firstFileOf(data: DataTransfer | null | undefined): File | undefined {
  if (!data) return undefined;
  if (data.files && data.files.length > 0) return data.files[0];
  for (const item of Array.from(data.items ?? [])) {
    if (item.kind === 'file') {
      const file = item.getAsFile();
      if (file) return file;
    }
  }
  return undefined;
}

function carriesFiles(data: DataTransfer | null): boolean {
  return !!data && Array.from(data.types ?? []).includes('Files');
}

/** The callback of the latest render, for listeners attached once. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** react-native-web hands out the DOM element as the host instance of a view. */
function elementOf(ref: RefObject<unknown>): HTMLElement | undefined {
  const node = ref.current;
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * Files dropped onto the element of `ref`. `dragging` is true while files are held over it, so
 * the view can show where they will land. Dragging text or links over it changes nothing.
 */
export function useFileDrop(ref: RefObject<unknown>, onFile: (file: LocalFile) => void): { dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const onFileRef = useLatest(onFile);
  useEffect(() => {
    const el = elementOf(ref);
    if (!el) return;
    // dragenter and dragleave fire for every child crossed; count them to know when we left.
    let depth = 0;
    const enter = (e: DragEvent) => {
      if (!carriesFiles(e.dataTransfer)) return;
      e.preventDefault();
      depth += 1;
      setDragging(true);
    };
    const over = (e: DragEvent) => {
      if (!carriesFiles(e.dataTransfer)) return;
      // Without this the browser opens the file in place of the app.
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    };
    const leave = () => {
      depth = Math.max(0, depth - 1);
      if (depth === 0) setDragging(false);
    };
    const drop = (e: DragEvent) => {
      if (!carriesFiles(e.dataTransfer)) return;
      e.preventDefault();
      depth = 0;
      setDragging(false);
      const file = firstFileOf(e.dataTransfer);
      if (file) onFileRef.current(localFileOf(file));
    };
    el.addEventListener('dragenter', enter);
    el.addEventListener('dragover', over);
    el.addEventListener('dragleave', leave);
    el.addEventListener('drop', drop);
    return () => {
      el.removeEventListener('dragenter', enter);
      el.removeEventListener('dragover', over);
      el.removeEventListener('dragleave', leave);
      el.removeEventListener('drop', drop);
    };
  }, [ref, onFileRef]);
  return { dragging };
}

/**
 * A file pasted into the element of `ref` (a picture copied from another page, a screenshot).
 * Pasting text is left to the field.
 */
export function usePastedFile(ref: RefObject<unknown>, onFile: (file: LocalFile) => void): void {
  const onFileRef = useLatest(onFile);
  useEffect(() => {
    const el = elementOf(ref);
    if (!el) return;
    const paste = (e: ClipboardEvent) => {
      const file = firstFileOf(e.clipboardData);
      if (!file) return;
      e.preventDefault();
      onFileRef.current(localFileOf(file));
    };
    el.addEventListener('paste', paste);
    return () => el.removeEventListener('paste', paste);
  }, [ref, onFileRef]);
}
