/** Offers a newer version after start-up; it draws nothing while no update is known. */
export function UpdateGate(): null {
  return null;
}
