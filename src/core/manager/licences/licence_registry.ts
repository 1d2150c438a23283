export interface LicenceEntry {
  packages: readonly string[];
  text: string;
}

type LicenceSource = () => Promise<LicenceEntry>;

const sources: LicenceSource[] = [];

/** Licences shown on the app's licence page; each entry is produced only when asked for. */
export const LicenceRegistry = {
  addLicence(source: LicenceSource): void {
    sources.push(source);
  },
  async entries(): Promise<LicenceEntry[]> {
    return Promise.all(sources.map((source) => source()));
  },
};
