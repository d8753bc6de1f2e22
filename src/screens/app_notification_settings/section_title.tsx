/** A bold heading over one part of the settings. */
export function SectionTitle({ children, id }: { children: string; id?: string }) {
  return (
    <h2 className="app-notifications__section-title" id={id}>
      {children}
    </h2>
  );
}
