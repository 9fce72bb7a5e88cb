/**
 * The form that edits the account's version of a song, which the song catalogue makes (with
 * the new song dialog's format guide and "[ ]" button) and the app shell puts over the sheet's
 * page, so the sheet never imports the catalogue that opens it. Without it the sheet offers no
 * editing.
 */
import { createContext, useContext, type ComponentType } from 'react';
import type { CancionNueva } from '../cloud/documentos/cancion';

export interface PropsEditorDeVersion {
  readonly abierto: boolean;
  readonly alCerrar: () => void;
  /** The text the form opens with: the version there is, or the catalogue's. */
  readonly inicial: CancionNueva;
  readonly color: number;
  /** Keeps the text; the form closes once it has, and stays open with the error shown when it fails. */
  readonly alGuardar: (texto: CancionNueva) => Promise<void>;
}

export interface EditorDeVersion {
  readonly Editor: ComponentType<PropsEditorDeVersion>;
}

export const ContextoEditorDeVersion = createContext<EditorDeVersion | null>(null);

export function useEditorDeVersion(): EditorDeVersion | null {
  return useContext(ContextoEditorDeVersion);
}
