/** The `formData` of a tapped service center: its row key, encoded as a form value. */
export function serviceCenterFormData(rowKey: string): string {
  return new URLSearchParams([['serviceCenterID', rowKey]]).toString();
}
