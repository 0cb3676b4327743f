// set-up for emulator integration tests
