// The web stand-ins are tested with react-dom in jsdom; `act` needs to know it is in a test.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
