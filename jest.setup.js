// Keep test output readable: the animated helpers of React Native warn when no native driver exists.
