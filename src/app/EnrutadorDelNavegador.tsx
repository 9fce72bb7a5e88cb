import type { ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { DireccionDeAvisos } from '../ui/DireccionDeAvisos';

/**
 * The router of the pages behind the sign-in: the browser's address and history, and the
 * snack bars told of each address it shows. It loads with those pages, so the sign-in screen
 * is drawn before the router's code has arrived; each root page brings a router of its own,
 * which starts from the address the browser shows.
 */
export function EnrutadorDelNavegador({ children }: { children: ReactNode }) {
  return (
    <BrowserRouter>
      <DireccionDeAvisos />
      {children}
    </BrowserRouter>
  );
}
