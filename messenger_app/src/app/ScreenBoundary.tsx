import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

interface State {
  failed: boolean;
}

/** A rendering error in one screen is printed and the rest of the app goes on. */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text accessibilityRole="alert">Something went wrong on this screen.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}
