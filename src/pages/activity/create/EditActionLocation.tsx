import { View } from 'react-native';

import { JorvPageBar } from '../../JorvPageBar';

/** A placeholder for the activity's place; the route table has it, nothing opens it. */
export function EditActionLocation() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="edit-action-location">
      <JorvPageBar title="活动地点" />
    </View>
  );
}
