/** An interface address as the test gives it: the fields the choice reads. */
interface Address {
  address: string;
  family: string | number;
  internal: boolean;
}
export function openableHosts(host: string, interfaces?: Record<string, Address[] | undefined>): string[];
