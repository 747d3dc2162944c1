import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, isAbortError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { Material } from '../../api/records';

export type MaterialDetailState = {
  status: 'loading' | 'ready' | 'error';
  /** Only when "ready". */
  material: Material | null;
  /** Only when "error", and not when an action found the listing gone. */
  error: unknown;
  /** The listing is no longer in the catalog. */
  notFound: boolean;
};

export type MaterialDetail = MaterialDetailState & {
  refetch: () => void;
  markUnavailable: () => void;
};

const INITIAL: MaterialDetailState = {
  status: 'loading',
  material: null,
  error: null,
  notFound: false,
};

const UNAVAILABLE: MaterialDetailState = {
  status: 'error',
  material: null,
  error: null,
  notFound: true,
};

/**
 * One listing of the catalog. It loads when created and whenever the listing changes or a reload
 * is asked for; each load cancels the one before, and only the newest load may change the state.
 */
export function useMaterialDetail(materialId: string): MaterialDetail {
  // The state names the listing it belongs to, so a change of listing shows "loading" at once.
  const [held, setHeld] = useState<{ materialId: string; state: MaterialDetailState }>({
    materialId,
    state: INITIAL,
  });
  const [reloads, setReloads] = useState(0);
  const inFlight = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    inFlight.current = controller;
    const settle = (state: MaterialDetailState) => {
      if (!controller.signal.aborted) setHeld({ materialId, state });
    };
    endpoints.consumer.material(materialId, controller.signal).then(
      (material) => settle({ status: 'ready', material, error: null, notFound: false }),
      (error: unknown) => {
        if (isAbortError(error)) return;
        settle({
          status: 'error',
          material: null,
          error,
          notFound: error instanceof ApiError && error.status === 404,
        });
      },
    );
    return () => {
      controller.abort();
      if (inFlight.current === controller) inFlight.current = null;
    };
  }, [materialId, reloads]);

  const refetch = useCallback(() => {
    setHeld({ materialId, state: INITIAL });
    setReloads((count) => count + 1);
  }, [materialId]);

  const markUnavailable = useCallback(() => {
    inFlight.current?.abort();
    inFlight.current = null;
    setHeld({ materialId, state: UNAVAILABLE });
  }, [materialId]);

  const state = held.materialId === materialId ? held.state : INITIAL;
  return { ...state, refetch, markUnavailable };
}
