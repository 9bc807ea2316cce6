import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { TestRoot } from '@/test/test_root';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type PaymentProps = NativeStackScreenProps<RootStackParamList, 'PaymentResult'>;

function PlansStandIn() {
  return <Text>Тарифы</Text>;
}

/** Stands for the payment confirmation: says which payment it waits for. */
export function PaymentStandIn({ route }: PaymentProps) {
  return <Text>{`Ожидание ${route.params.paymentId}`}</Text>;
}

/** The tariffs with the payment confirmation above them, where the checkout leads. */
export function renderCheckoutStack(
  Payment: React.ComponentType<PaymentProps> = PaymentStandIn,
): void {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Plans" component={PlansStandIn} />
        <Stack.Screen name="PaymentResult" component={Payment} />
      </Stack.Navigator>
    </TestRoot>,
  );
}
