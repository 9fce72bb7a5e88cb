import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';

// The look of the app's outlined fields, drawn without the field machinery: the sign-in
// screen is the first thing a phone draws, and a bare input costs it far less code and work.
// Clicking anywhere on the field (it is a label) puts the caret in it.
const Campo = styled('label')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  color: theme.palette.text.primary,
  boxSizing: 'border-box',
  position: 'relative',
  cursor: 'text',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  paddingLeft: 14,
  backgroundColor: '#131722',
  borderRadius: theme.shape.borderRadius,
}));

const Icono = styled('span')(({ theme }) => ({
  display: 'flex',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  marginRight: 8,
  color: theme.palette.action.active,
}));

const Texto = styled('input')(({ theme }) => ({
  font: 'inherit',
  letterSpacing: 'inherit',
  color: 'currentColor',
  padding: '16.5px 14px 16.5px 0',
  border: 0,
  boxSizing: 'content-box',
  background: 'none',
  height: '1.4375em',
  margin: 0,
  WebkitTapHighlightColor: 'transparent',
  display: 'block',
  minWidth: 0,
  width: '100%',
  '&::placeholder': {
    color: 'currentColor',
    opacity: 0.5,
    transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shorter }),
  },
  '&:focus': { outline: 0 },
  '&:invalid': { boxShadow: 'none' },
  // A browser's autofill keeps the dark field readable, as the app's other fields do.
  '&:-webkit-autofill': {
    WebkitBoxShadow: '0 0 0 100px #266798 inset',
    WebkitTextFillColor: '#fff',
    caretColor: '#fff',
    borderRadius: 'inherit',
  },
}));

/** A one-line field of the sign-in card: a hint, an amber icon, a dark fill and no outline. */
export function CampoLogin({
  pista,
  icono,
  valor,
  alCambiar,
  oculto = false,
  autocompletar,
}: {
  pista: string;
  icono: ReactNode;
  valor: string;
  alCambiar: (valor: string) => void;
  oculto?: boolean;
  autocompletar: string;
}) {
  return (
    <Campo>
      <Icono>{icono}</Icono>
      <Texto
        placeholder={pista}
        type={oculto ? 'password' : 'text'}
        value={valor}
        onChange={(evento) => alCambiar(evento.target.value)}
        autoComplete={autocompletar}
        aria-label={pista}
        autoCapitalize="none"
        spellCheck={false}
      />
    </Campo>
  );
}
