package app.torneio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
