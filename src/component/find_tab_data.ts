/** One tab of the discover page: a title, or a picture used instead of it when not empty. */
export interface FindTabData {
  tabName: string;
  iconUrl?: string | null;
}
