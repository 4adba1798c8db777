package app.scrivora.essays;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
