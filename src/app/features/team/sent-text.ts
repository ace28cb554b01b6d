import { useState, type FormEvent } from 'react';
import { fireAndForget } from '@/lib/uncaught';

/** A one-field form's text: sent trimmed on submit unless blank, and cleared once it went. */
export function useSentText(send: (text: string) => Promise<boolean>) {
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = text.trim();
    if (trimmed === '') return;
    fireAndForget(
      send(trimmed).then((sent) => {
        if (sent) setText('');
      }),
    );
  };
  return { text, setText, submit };
}
