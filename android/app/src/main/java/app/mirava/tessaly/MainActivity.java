package app.mirava.tessaly;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
