// On iOS and Android the HTTP layer reads the file itself from its URI.
export interface FileDescription {
  uri: string;
  name: string;
  type: string;
}

export async function filePart(form: FormData, field: string, file: FileDescription) {
  form.append(field, file as unknown as Blob);
}
