import type { FileDescription } from './filePart';

// In a browser a form part must be a Blob: read the picked file from its (blob: or data:) URI.
export async function filePart(form: FormData, field: string, file: FileDescription) {
  const reply = await fetch(file.uri);
  const blob = await reply.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
