package fr.corvenne.cvn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
