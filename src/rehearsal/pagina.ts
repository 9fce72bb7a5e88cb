import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/**
 * Closes a pushed page: back to what lies beneath, or, on a page opened straight from its
 * address (a reload), to the home screen in its place.
 */
export function useCerrarPagina(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const indice = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof indice === 'number' && indice > 0) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
}
