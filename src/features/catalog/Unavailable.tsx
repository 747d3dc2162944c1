import { Button, EmptyState } from '../../ui';

export type UnavailableProps = {
  onBack: () => void;
};

/** What a listing's detail turns into once the listing has left the catalog. */
export function Unavailable({ onBack }: UnavailableProps) {
  return (
    <EmptyState
      testID="detail-unavailable"
      title="This listing is no longer available"
      description="It may have sold out or been taken down since you opened it. Browse has the current catalog."
      action={
        <Button
          title="Back to Browse"
          variant="secondary"
          fullWidth={false}
          onPress={onBack}
          testID="detail-back-to-browse"
        />
      }
      style={{ flex: 1 }}
    />
  );
}
